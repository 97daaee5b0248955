import type { AppStatePort } from '../AppState.ts';

/**
 * A browser tab is on the screen again when its page becomes visible. Leaving reports nothing: only phones
 * run the app lock, the one that listens for it, and a hidden tab is not a phone left in a pocket.
 */
export class DesktopAppState implements AppStatePort {
  onBackground(): void {}
  onForeground(action: () => void): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') action();
    });
  }
}
