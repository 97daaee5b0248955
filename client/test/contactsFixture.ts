import { installContacts } from '../src/contacts/install.ts';
import { installProgress } from '../src/progress/install.ts';
import type { HttpRequest } from '../src/platform/Http.ts';
import { User } from '../src/protocol/User.ts';
import { SERVER_URL, shippedLangFile } from './fixtures.ts';
import { startTestShell, type TestShell } from './shellFixture.ts';

export const LOCATIONS = [
  { ID: 1, name: 'Home' },
  { ID: 2, name: 'Car' },
  { ID: 3, name: 'Beach' },
];
export const KINDS = [
  { ID: 1, name: 'Flirt', key: 'flirt' },
  { ID: 2, name: 'Kiss', key: 'kiss' },
];

/** A contact as the server sends it. */
export function contactData(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The given fields are spread last, so they win over the defaults: contactData(5, { age: 40 })
  // keeps the name "Contact 5" but has age 40.
  return {
    ID: id,
    name: `Contact ${id}`,
    gender: '2',
    age: 30,
    about: '',
    meetDate: 1394622000,
    averageMarkCache: 7,
    image: { imageThumb: '', imageUrl: '' },
    imageUrl: '',
    ...fields,
  };
}

export const paged = (data: unknown[], total = data.length) => ({ success: true, data, total });

/** The search and paging values of a collection request. */
export const query = (request: HttpRequest | undefined) =>
  new URL(request?.url ?? 'http://none/').searchParams;
/**
 * Matches by prefix, so a request counts whatever query string follows the path; user/get/1 would
 * also match user/get/10.
 */
export const requestsTo = (shell: TestShell, path: string) =>
  shell.platform.http.requests.filter((r) => r.url.startsWith(`${SERVER_URL}${path}`));

/**
 * The shell with the contact and home folders in place, in English, signed in as a man, with the server's
 * lists loaded; `ready` waits for what start-up asked.
 */
export async function startContactsApp(
  lang = 'en_EN',
): Promise<TestShell & { controller: ReturnType<typeof installContacts> }> {
  const shell = await startTestShell(true, {
    files: { [`lang/${lang}.json`]: await shippedLangFile(lang) },
    storage: { currentLang: lang },
  });
  const { ctx, platform } = shell;
  ctx.CurrentUser.user = new User(ctx.records, { id: 1, ID: 1, geslacht: 1 });
  platform.http
    .on('GET', `${SERVER_URL}usercontact/getEncounterLocations`, paged(LOCATIONS))
    .on('GET', `${SERVER_URL}usercontact/getArchievedData`, paged(KINDS))
    .on('GET', `${SERVER_URL}user/get/1`, { success: true, data: { id: 1, ID: 1, geslacht: 1 } })
    .on('GET', `${SERVER_URL}usercontact/getcounters`, {
      success: true,
      data: { all: 0, kiss: 0, flirt: 0, oralsex: 0, sex: 0 },
    });
  const controller = installContacts(ctx);
  installProgress(ctx, controller);
  // the screens' code at hand, so that a push draws at once
  await ctx.screens.prefetch();
  ctx.services.run('startCollections');
  await ctx.collections.locationlist.load();
  await ctx.collections.achieveoption.load();
  return { ...shell, controller };
}
