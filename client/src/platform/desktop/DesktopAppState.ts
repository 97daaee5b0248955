import type { AppStatePort } from '../AppState.ts';

/** Only phones run the app lock, the one listener of these events; a browser tab reports nothing. */
export class DesktopAppState implements AppStatePort {
  onBackground(): void {}
  onForeground(): void {}
}
