/*
 * Checks how Graph addresses are built and how WebFacebook loads and calls its library, all
 * without a network. The connector gets a small window object whose head only collects the script
 * element; the test sets FB and dispatches the load or error event itself. With an app id, load()
 * settles only after that event, so the tests hold its promise, fire the event and then await it.
 */
import { describe, expect, test } from 'vitest';
import { WebFacebook, WEB_LIBRARY } from './desktop/WebFacebook.ts';
import {
  FacebookUnavailable,
  GRAPH_VERSION,
  type FacebookGraphAnswer,
  type FacebookLoginStatus,
} from './Facebook.ts';
import { graphAddress, graphRequest } from './graphPath.ts';

describe('Graph addresses', () => {
  test.each([
    ['https://evil.example/steal', 'graph.facebook.com'],
    ['//evil.example/steal', 'graph.facebook.com'],
    ['@evil.example/steal', 'graph.facebook.com'],
    ['/me/friends', 'graph.facebook.com'],
  ])('the path %s stays on %s', (path, host) => {
    expect(graphAddress(graphRequest(path, { access_token: 'secret' })).host).toBe(host);
  });

  test("a decoded next-page path keeps its values, and the parameters win over the path's own", () => {
    const address = graphAddress(
      graphRequest('1234/friends?fields=installed, name&after=QVF+x=&limit=5', { limit: '1', offset: '2' }),
    );
    expect(address.pathname).toBe(`/${GRAPH_VERSION}/1234/friends`);
    // The plus sign and the trailing = of QVF+x= survive, though ordinary query parsing reads a
    // plus as a space. The path's limit=5 gives way to 1 in its old place, and offset is added at
    // the end.
    expect([...address.searchParams]).toEqual([
      ['fields', 'installed, name'],
      ['after', 'QVF+x='],
      ['limit', '1'],
      ['offset', '2'],
    ]);
  });
});

/** A page whose head takes the library's script without fetching it. */
function page() {
  const scripts: HTMLScriptElement[] = [];
  const target = {
    document: {
      // A real element, so src can be read back and events reach the listeners that load() adds.
      createElement: (tag: string) => document.createElement(tag),
      head: { append: (script: HTMLScriptElement) => scripts.push(script) },
    },
  } as unknown as NonNullable<ConstructorParameters<typeof WebFacebook>[0]>;
  return { target, scripts };
}

describe("the desktop's web library", () => {
  test('without an app id nothing is loaded and every call says Facebook is unavailable', async () => {
    const { target, scripts } = page();
    const web = new WebFacebook(target);
    await web.load('');
    expect([scripts, web.present]).toEqual([[], false]);
    await expect(web.getLoginStatus()).rejects.toBeInstanceOf(FacebookUnavailable);
  });

  test("is loaded from Facebook's address, initialised with a version, and answers through its callbacks", async () => {
    const { target, scripts } = page();
    const web = new WebFacebook(target);
    const loaded = web.load('123456789012345');
    // The connector counts as present as soon as loading starts, before the script has answered.
    expect(web.present).toBe(true);
    const inits: unknown[] = [];
    const asked: unknown[] = [];
    // FB must be in place before the load event, because the listener reads it at that moment.
    target.FB = {
      init: (options: unknown) => inits.push(options),
      getLoginStatus: (callback: (answer: FacebookLoginStatus) => void) => callback({ status: 'connected' }),
      login: () => {},
      api: (
        path: string,
        method: 'get',
        params: Record<string, string>,
        callback: (answer: FacebookGraphAnswer) => void,
      ) => {
        asked.push([path, method, params]);
        callback({ data: [] });
      },
    };
    // Called before the library has arrived: init() chains onto the library promise, so it runs
    // after the load event and ahead of the later status query.
    web.init({ appId: '123456789012345', status: true, cookie: true, xfbml: false });
    expect(scripts.map((s) => [s.src, s.async])).toEqual([[WEB_LIBRARY, true]]);
    scripts[0]!.dispatchEvent(new Event('load'));
    await loaded;
    expect(await web.getLoginStatus()).toEqual({ status: 'connected' });
    expect(inits).toEqual([
      { appId: '123456789012345', status: true, cookie: true, xfbml: false, version: GRAPH_VERSION },
    ]);
    expect(await web.graph('/me/friends', { limit: '1' })).toEqual({ data: [] });
    expect(asked).toEqual([['/me/friends', 'get', { limit: '1' }]]);
  });

  test('a library that does not load leaves the connector absent', async () => {
    const { target, scripts } = page();
    const web = new WebFacebook(target);
    const loaded = web.load('123456789012345');
    // With no library to receive it, this init is skipped quietly instead of failing.
    web.init({ appId: '123456789012345', status: true, cookie: true });
    scripts[0]!.dispatchEvent(new Event('error'));
    await loaded;
    // Being absent again also lets a later load() try once more.
    expect(web.present).toBe(false);
    await expect(web.graph('/me/friends')).rejects.toBeInstanceOf(FacebookUnavailable);
  });
});
