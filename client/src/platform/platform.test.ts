/*
 * Holds the browser and phone implementations of the basic ports to the behaviour the app counts
 * on: HTTP, storage, device description, addresses, bundled files and visibility. The HTTP cases
 * run the same for both implementations. Nothing is mocked except the page's visibility, so the
 * tests use the test server, real storage and real refused connections, and the storage tests
 * remove the keys they write.
 */
import { describe, expect, test } from 'vitest';
import { BrowserAddress } from './desktop/BrowserAddress.ts';
import { DesktopAppState } from './desktop/DesktopAppState.ts';
import { DesktopDevice } from './desktop/DesktopDevice.ts';
import { FetchHttp } from './desktop/FetchHttp.ts';
import { FetchResources } from './desktop/FetchResources.ts';
import { LocalStore } from './desktop/LocalStore.ts';
import { HttpFailure, type HttpPort } from './Http.ts';
import { NativeHttp } from './native/NativeHttp.ts';
import { PreferencesStore } from './native/PreferencesStore.ts';

// The phone implementations run here on the bridge's own browser fallbacks, which is as close as this
// machine gets to a phone.
describe.each([
  ['the browser', () => new FetchHttp()],
  ['the phone bridge', () => new NativeHttp()],
] as [string, () => HttpPort][])('HTTP through %s', (_name, make) => {
  test('answers with the status and the text of the body', async () => {
    const http = make();
    const found = await http.request({ url: location.href, method: 'GET' });
    expect(found.status).toBe(200);
    expect(found.text).toMatch(/<html/i);
    // the test page's server answers pages it lacks with its start page, unless asked for JSON
    const missing = await http.request({
      url: new URL('/nothing-here.json', location.href).href,
      method: 'GET',
      headers: { Accept: 'application/json' },
    });
    // An HTTP error status is still an answer, so the request resolves with it and HttpFailure is
    // left for exchanges that never completed.
    expect(missing.status).toBe(404);
  });

  test('a refused connection is a network failure; an abort is an abort', async () => {
    const http = make();
    const refused = await http
      .request({ url: 'http://127.0.0.1:9/', method: 'GET' })
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(HttpFailure);
    expect((refused as HttpFailure).kind).toBe('network');
    const controller = new AbortController();
    // The address is one that would be refused anyway, so the kind alone shows that the abort,
    // made before any answer could come, decided the outcome.
    const pending = http.request({ url: 'http://127.0.0.1:9/', method: 'GET', signal: controller.signal });
    controller.abort();
    expect(((await pending.catch((e: unknown) => e)) as HttpFailure).kind).toBe('aborted');
  });
});

describe('storage', () => {
  test('the browser store keeps values across instances', () => {
    // Each call uses a new instance, so the value can only have travelled through the browser's
    // storage, and a removed key reads as null.
    new LocalStore().set('currentLang', 'nl_NL');
    expect(new LocalStore().get('currentLang')).toBe('nl_NL');
    new LocalStore().remove('currentLang');
    expect(new LocalStore().get('currentLang')).toBeNull();
  });

  test('the phone store reads what was written once it is opened again', async () => {
    const first = await PreferencesStore.open();
    first.set('email', 'ann@example.com');
    expect(first.get('email')).toBe('ann@example.com');
    // The value can be read back at once, but writing it out goes on in the background. The pause
    // lets that finish before a second store is opened.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect((await PreferencesStore.open()).get('email')).toBe('ann@example.com');
    first.remove('email');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect((await PreferencesStore.open()).get('email')).toBeNull();
  });
});

test('the desktop describes itself with empty members and the platform "unknown", and is ready at once', async () => {
  const device = new DesktopDevice();
  // Comparing the JSON text fixes the order of the members as well as their values.
  expect(JSON.stringify(await device.describe())).toBe(
    '{"name":"","bridge":"","platform":"unknown","uuid":"","version":""}',
  );
  expect(await new Promise<boolean>((resolve) => device.onReady(() => resolve(true)))).toBe(true);
});

test('the start address is the origin and path, without query or fragment', () => {
  const address = new BrowserAddress().startAddress();
  expect(address).toBe(location.origin + location.pathname);
  expect(address).not.toMatch(/[?#]/);
});

test('the client reads its own files relative to its start page', async () => {
  const resources = new FetchResources();
  const answer = await resources.readText('lang/nl_NL.json');
  expect(answer.status).toBe(200);
  expect(answer.text).toContain('"lang"');
});

test('a browser tab reports coming back to the foreground when its page is visible again, and only then', () => {
  let foreground = 0;
  new DesktopAppState().onForeground(() => foreground++);
  const show = (state: DocumentVisibilityState) => {
    // An own property on the document hides the inherited getter, and being configurable it can be
    // deleted again. Redefining it fires no event, so one is dispatched by hand.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  try {
    show('hidden');
    expect(foreground).toBe(0);
    show('visible');
    expect(foreground).toBe(1);
  } finally {
    // the browser's own answer again
    delete (document as { visibilityState?: unknown }).visibilityState;
  }
});
