import type { AppContext } from '../src/shell/AppContext.ts';
import { serverUrlFor } from '../src/shell/serverAddress.ts';
import { settings } from '../src/shell/buildSettings.ts';
import { createAppContext } from '../src/app/startApp.ts';
import { fakePlatform, type FakePlatform } from '../src/platform/fake/fakePlatform.ts';
import type { PlatformKind } from '../src/platform/Device.ts';
import { FakeDevice } from '../src/platform/fake/FakeDevice.ts';
import { FetchResources } from '../src/platform/desktop/FetchResources.ts';

/** How long a direct call waits for its answer, as start-up sets it. */
export { REQUEST_TIMEOUT_MS } from '../src/app/startApp.ts';

export const TEST_SETTINGS = { ...settings, useServer: 'test' };
export const SERVER_URL = serverUrlFor(TEST_SETTINGS);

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
  ctx: AppContext;
  platform: FakePlatform;
}

export interface TestAppOptions {
  files?: Record<string, string>;
  storage?: Record<string, string>;
  kind?: PlatformKind;
  /** Ports that replace the plain fakes, such as a phone without a push plugin. */
  ports?: Partial<FakePlatform>;
}

/** A context of its own over fake ports, built the way start-up builds the app's. */
export async function startTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const platform = fakePlatform({
    ...(options.kind ? { device: new FakeDevice(options.kind) } : {}),
    ...options.ports,
  });
  Object.assign(platform.resources.files, options.files ?? { 'lang/en_EN.json': LANG_FIXTURE });
  for (const [key, value] of Object.entries(options.storage ?? {})) platform.storage.set(key, value);
  const ctx = await createAppContext(platform, TEST_SETTINGS);
  return { ctx, platform };
}

/** A shipped language file, read from beside the test page, for tests that show the app's real texts. */
export async function shippedLangFile(code = 'en_EN'): Promise<string> {
  const answer = await new FetchResources().readText(`lang/${code}.json`);
  if (answer.status !== 200) throw new globalThis.Error(`lang/${code}.json: HTTP ${answer.status}`);
  return answer.text;
}
