import { LangService, installLang } from '../src/common/Lang.ts';
import { fakePlatform, type FakePlatform } from '../src/platform/fake/fakePlatform.ts';
import { setRecordEnvironment } from '../src/protocol/RecordEnvironment.ts';
import { installServer } from '../src/protocol/Server.ts';
import { ServerConnection } from '../src/protocol/ServerConnection.ts';
import { date } from '../src/common/date.ts';
import { FetchResources } from '../src/platform/desktop/FetchResources.ts';

export const SERVER_URL = 'https://api.test/api/';

/** A small language file in the shipped files' format: commas before closing braces, a repeated key. */
export const LANG_FIXTURE = `{
  "success": true,
  "lang": {
    "navigation": { "Close": "Close", "Back": "Back", },
    "general": { "Error": "An error has occurred", "Edit": "Edit", "Cancel": "Cancel", "Empty": "" },
    "errors": {
      "Meeting date is not a date": "Meeting date is not a date",
      "Encounter date can not be older then the contact meeting date": "Meeting date can not be earlier than the date you meet the current contact. Adjust the contact person first.."
    },
    "encounter": {
      "You had %importantOpen%sex%importantClose%": "You had %importantOpen%sex%importantClose%",
      "Twice %importantOpen%a%importantClose% and %importantOpen%b%importantClose%": "Twice %importantOpen%a%importantClose% and %importantOpen%b%importantClose%"
    },
    "archive": { "Kiss": "Kiss" },
    "month": { "January": "Januari", "May": "Mei", "Dec": "Dec", "May": "Mei!", },
  }
}`;

export interface TestApp {
  platform: FakePlatform;
  lang: LangService;
  server: ServerConnection;
  shownErrors: { title: string; text: string }[];
}

/** The run's services over fake ports, as start-up puts them in place. */
export async function startTestApp(
  files: Record<string, string> = { 'lang/en_EN.json': LANG_FIXTURE },
  storage: Record<string, string> = {},
): Promise<TestApp> {
  const platform = fakePlatform();
  Object.assign(platform.resources.files, files);
  for (const [key, value] of Object.entries(storage)) platform.storage.set(key, value);
  const shownErrors: TestApp['shownErrors'] = [];
  const lang = new LangService({
    storage: platform.storage,
    resources: platform.resources,
    showError: (title, text) => shownErrors.push({ title, text }),
    restart: () => platform.address.restart(),
    setLanguageTag: (tag) => document.documentElement.setAttribute('lang', tag),
  });
  installLang(lang);
  await lang.load();
  const server = new ServerConnection(platform.http, SERVER_URL);
  installServer(server);
  setRecordEnvironment({
    translate: (key, section) => lang.get(key, section),
    formatDate: (format, timestamp) => date(format, timestamp),
    placeHolder: 'resources/img/placeholder-avatar.jpg',
    locationName: (id) => ({ 1: 'Beach', 2: 'Car' })[id],
  });
  return { platform, lang, server, shownErrors };
}

/** A shipped language file, read from beside the test page, for tests that show the app's real texts. */
export async function shippedLangFile(code = 'en_EN'): Promise<string> {
  const answer = await new FetchResources().readText(`lang/${code}.json`);
  if (answer.status !== 200) throw new globalThis.Error(`lang/${code}.json: HTTP ${answer.status}`);
  return answer.text;
}
