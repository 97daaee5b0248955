import { installLang, Lang, LangService } from '../common/Lang.ts';
import { showMessageBox } from '../common/messageBox.ts';
import { Util } from '../common/Util.ts';
import type { Platform } from '../platform/Platform.ts';
import { setRecordEnvironment } from '../protocol/RecordEnvironment.ts';
import { installServer } from '../protocol/Server.ts';
import { ServerConnection } from '../protocol/ServerConnection.ts';
import { Config, installConfig, createConfig } from './Config.ts';
import type { BuildSettings } from './settings.ts';

/** Direct calls without an answer after this long fail. */
export const REQUEST_TIMEOUT_MS = 120000;

/**
 * Puts the run's singletons in place, in the order start-up needs them: settings, the language data (read
 * before any text is looked up), the server connection, the records' environment.
 */
export async function startServices(platform: Platform, settings: BuildSettings): Promise<void> {
  installConfig(createConfig(settings, platform.address.startAddress()));
  installLang(
    new LangService({
      storage: platform.storage,
      resources: platform.resources,
      showError: (title, text) =>
        void showMessageBox({ header: title, message: text, buttons: [{ text: 'OK' }] }),
      restart: () => platform.address.restart(),
      setLanguageTag: (tag) => document.documentElement.setAttribute('lang', tag),
    }),
  );
  await Lang.load();
  const server = new ServerConnection(platform.http, Config.serverUrl);
  server.timeoutMs = REQUEST_TIMEOUT_MS;
  installServer(server);
  setRecordEnvironment({
    translate: (key, section) => Lang.get(key, section),
    formatDate: (format, timestamp) => Util.date(format, timestamp),
    placeHolder: Config.placeHolder,
    locationName: () => undefined,
  });
}
