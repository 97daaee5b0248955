/** A newer version of the client's own files, downloaded while this one runs. */
export interface AppUpdatesPort {
  /** Calls `notify` once the newer version is ready to take over. */
  onUpdateReady(notify: () => void): void;
  /** Reloads into the newer version. */
  applyUpdate(): void;
}
