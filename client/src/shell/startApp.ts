/*
 * Brings the app up in one pass: services first, then the main controller, failure handling and
 * display, with Facebook's initialisation left to a timer. The returned promise waits for the
 * services only, not for the controller's init or that timer.
 */
import { installPhotoPorts } from '../common/photos/photoPorts.ts';
import { makePhotoViewer } from '../common/photos/PhotoViewer.ts';
import { registerScreen } from '../common/screenRegistry.ts';
import type { Platform } from '../platform/Platform.ts';
import { AppServices } from './AppServices.ts';
import { Config } from './Config.ts';
import { installMain, MainController } from './Main.ts';
import { installRecovery } from './recovery.ts';
import type { BuildSettings } from './settings.ts';
import { startServices } from './startup.ts';

export const FACEBOOK_INIT_DELAY_MS = 2000;

export interface StartOptions {
  platform: Platform;
  settings: BuildSettings;
  root: HTMLElement;
  openPage: (address: string) => void;
  /** The start page's loading indicator, removed once the display is in place. */
  indicator: HTMLElement | null;
}

/** The start-up sequence, in its order. The profile check is answered later, normally after the last step. */
export async function startApp(options: StartOptions): Promise<MainController> {
  const { platform } = options;
  // Awaited first because later steps read what it installs, such as Config.debug below; if it
  // rejects, no controller is made.
  await startServices(platform, options.settings);
  installPhotoPorts({ kind: platform.device.kind, camera: platform.camera, upload: platform.upload });
  registerScreen('photoviewer', makePhotoViewer);
  AppServices.startCollections();

  const main = new MainController({ platform, openPage: options.openPage, root: options.root });
  installMain(main);
  installRecovery(window, {
    // Read at the time of a failure, so the current navigation is the one emptied.
    nav: () => main.nav,
    showAlert: platform.device.kind === 'desktop' || Config.debug,
    alert: (text) => window.alert(text),
    log: (text) => console.log(text),
  });
  // Not awaited, so the display steps below don't wait for the server; a rejection here reaches
  // the recovery installed just above.
  void main.init();

  document.body.classList.add(`${platform.device.kind}-app`);
  AppServices.loadFacebook();
  options.indicator?.remove();
  setTimeout(() => AppServices.initFacebook(), FACEBOOK_INIT_DELAY_MS);
  return main;
}
