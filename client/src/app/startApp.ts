import { installAccounts } from '../accounts/install.ts';
import type { CommonContext } from '../common/CommonContext.ts';
import { date } from '../common/date.ts';
import { ErrorDisplay } from '../common/ErrorDisplay.ts';
import { LangService } from '../common/Lang.ts';
import { showMessageBox } from '../common/messageBox.ts';
import { timeAgoCalculate } from '../common/timeAgo.ts';
import { definePageElements } from '../common/pageElements.ts';
import { makePhotoViewer } from '../common/photos/PhotoViewer.ts';
import { installContacts } from '../contacts/install.ts';
import { installProgress } from '../progress/install.ts';
import { ScreenEvents } from '../common/ScreenEvents.ts';
import { ScreenRegistry } from '../common/ScreenRegistry.ts';
import { createUtil } from '../common/Util.ts';
import type { Platform } from '../platform/Platform.ts';
import { createSharedCollections } from '../protocol/collections/SharedCollections.ts';
import { Outbox } from '../protocol/Outbox.ts';
import { ReadCache } from '../protocol/ReadCache.ts';
import type { RecordEnvironment } from '../protocol/RecordEnvironment.ts';
import { ServerConnection } from '../protocol/ServerConnection.ts';
import type { AppContext } from '../shell/AppContext.ts';
import { AppEventChannel } from '../shell/AppEvents.ts';
import { AppLock } from '../shell/AppLock.ts';
import { AppServices } from '../shell/AppServices.ts';
import { createConfig } from '../shell/Config.ts';
import { CurrentUserState } from '../shell/CurrentUser.ts';
import { MainController } from '../shell/Main.ts';
import { MainNav } from '../shell/MainNav.ts';
import { sendWaitingWrites } from '../shell/sendWaitingWrites.ts';
import { installRecovery } from '../shell/recovery.ts';
import { offerUpdates } from '../shell/updateNotice.ts';
import { installSettings } from '../settings/install.ts';
import { installSocial } from '../social/install.ts';
import type { BuildSettings } from '../shell/buildSettings.ts';

export const FACEBOOK_INIT_DELAY_MS = 2000;
/** After the first screen is drawn, the service worker is registered this much later. */
export const SERVICE_WORKER_DELAY_MS = 3000;
/** Direct calls without an answer after this long fail. */
export const REQUEST_TIMEOUT_MS = 120000;

export interface StartOptions {
  platform: Platform;
  settings: BuildSettings;
  root: HTMLElement;
  openPage: (address: string) => void;
  /** The start page's loading indicator, removed once the display is in place. */
  indicator: HTMLElement | null;
  /** The start page's copy of the language choice's header, drawn on a first start before the app loaded. */
  splash?: HTMLElement | null;
  /** Runs once the context and the feature folders are in place; end-to-end test builds add their seams. */
  beforeFirstCheck?: (ctx: AppContext) => void;
}

export interface RunningApp {
  ctx: AppContext;
  main: MainController;
  /** Takes the run's listeners off the window; a restart reloads the page instead. */
  stop(): void;
}

/**
 * The context of one run, built in the order start-up needs it: the settings, the language data (read before
 * any text is looked up), the server connection and the records' environment, then everything that shows
 * something.
 */
export async function createAppContext(platform: Platform, settings: BuildSettings): Promise<AppContext> {
  const Config = createConfig(settings, platform.address.startAddress());
  const Lang = new LangService({
    storage: platform.storage,
    resources: platform.resources,
    showError: (title, text) =>
      void showMessageBox({ header: title, message: text, buttons: [{ text: 'OK' }] }),
    restart: () => platform.address.restart(),
    setLanguageTag: (tag) => document.documentElement.setAttribute('lang', tag),
  });
  await Lang.load();
  const server = new ServerConnection(platform.http, Config.serverUrl);
  server.timeoutMs = REQUEST_TIMEOUT_MS;
  const outbox = new Outbox(platform.database, server);
  await outbox.open();
  const services = new AppServices();
  const records: RecordEnvironment = {
    server,
    translate: (key, section) => Lang.serverName(key, section),
    translateServerKey: (key, section) => Lang.serverKey(key, section),
    formatDate: (format, timestamp) => date(format, timestamp),
    placeHolder: Config.placeHolder,
    // the shared list, made just below from this environment
    locationName: (id) => collections.locationlist.find(id)?.name,
    outbox,
    cache: new ReadCache(platform.database),
  };
  const collections = createSharedCollections(records, () => services.run('interstitialView'), {
    appName: Config.appName,
    timeAgo: (timestamp) => timeAgoCalculate(timestamp, Lang),
  });
  const CurrentUser = new CurrentUserState(records);
  const signedIn = () => CurrentUser.signedIn;
  const screens = new ScreenRegistry();
  const screenEvents = new ScreenEvents();
  const nav = new MainNav({ lang: Lang, screens, screenEvents, signedIn });
  const common: CommonContext = {
    platform,
    Lang,
    server,
    records,
    Util: createUtil({ lang: Lang, camera: platform.camera, signedIn }),
    Error: new ErrorDisplay({ lang: Lang, leaveScreen: () => nav.leaveScreen() }),
    screenEvents,
    screens,
    shell: { bottomNavFocusHandler: () => nav.bottomNavFocusHandler(), leaveScreen: () => nav.leaveScreen() },
  };
  const { storage, biometric, appState } = platform;
  const lock = new AppLock({ storage, biometric, appState, lang: Lang });
  return { ...common, Config, CurrentUser, events: new AppEventChannel(), nav, services, collections, lock };
}

/** Each feature folder puts its screens, event tables and services in place through the context. */
function installFeatures(ctx: AppContext): void {
  ctx.screens.register('photoviewer', makePhotoViewer);
  installAccounts(ctx);
  installSettings(ctx);
  const contacts = installContacts(ctx);
  installProgress(ctx, contacts);
  installSocial(ctx);
}

const whenIdle = (run: () => void) =>
  'requestIdleCallback' in window ? requestIdleCallback(run) : setTimeout(run, 0);

/** The start-up sequence, in its order. The profile check is answered later, normally after the last step. */
export async function startApp(options: StartOptions): Promise<RunningApp> {
  const { platform } = options;
  platform.privacyScreen
    .enable()
    .catch((error: unknown) => console.log(`No privacy screen: ${String(error)}`));
  const ctx = await createAppContext(platform, options.settings);
  installFeatures(ctx);
  sendWaitingWrites(ctx);
  options.beforeFirstCheck?.(ctx);
  // with the lock on, nothing of the user's is asked for before the owner has unlocked
  await ctx.lock.start();
  ctx.services.run('startCollections');

  const main = new MainController(ctx, { openPage: options.openPage, root: options.root });
  const stopRecovery = installRecovery(window, {
    nav: () => ctx.nav,
    showAlert: platform.device.kind === 'desktop' || ctx.Config.debug,
    alert: (text) => window.alert(text),
    log: (text) => console.log(text),
  });
  void main.init();
  // What no first screen needs (the service worker's downloads of every file of the client, the elements of the
  // lists in the menu and the settings) waits until the first screen is drawn and has had a while for what it
  // fetches next (its list, its pictures), then for a moment the page has nothing to do.
  let offerTimer: ReturnType<typeof setTimeout> | undefined;
  void ctx.nav.firstShown.then(() => {
    offerTimer = setTimeout(
      () =>
        whenIdle(() => {
          void definePageElements();
          offerUpdates(ctx);
        }),
      SERVICE_WORKER_DELAY_MS,
    );
  });

  document.body.classList.add(`${platform.device.kind}-app`);
  ctx.services.run('loadFacebook');
  options.indicator?.remove();
  // the language choice takes the header's place once drawn; any other first screen has none
  if (ctx.Lang.langSelectedByUser) options.splash?.remove();
  else ctx.events.on('loginsuccess', () => options.splash?.remove());
  const facebookInit = setTimeout(() => ctx.services.run('initFacebook'), FACEBOOK_INIT_DELAY_MS);
  return {
    ctx,
    main,
    stop: () => {
      stopRecovery();
      clearTimeout(facebookInit);
      clearTimeout(offerTimer);
    },
  };
}
