export interface AppStatePort {
  /** The app left the screen: another app, the home screen or the phone's own lock took its place. */
  onBackground(action: () => void): void;
  /** The app is on the screen again. */
  onForeground(action: () => void): void;
}
