import { App } from '@capacitor/app';
import type { AppStatePort } from '../AppState.ts';

/**
 * The app plugin's pause and resume: unlike its active-state change, they leave out the moments when the
 * device's own check dialog or the notification shade covers the app.
 */
export class NativeAppState implements AppStatePort {
  onBackground(action: () => void): void {
    void App.addListener('pause', () => action());
  }
  onForeground(action: () => void): void {
    void App.addListener('resume', () => action());
  }
}
