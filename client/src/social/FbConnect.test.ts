/*
 * Checks when the connector is loaded and when it is initialised, two separate steps, by comparing
 * the fake connector's recorded calls. Loading waits for a signed-in user, while initialising
 * needs a present connector and happens once per FbConnect.
 */
import { expect, test } from 'vitest';
import { startTestApp } from '../../test/fixtures.ts';
import type { PlatformKind } from '../platform/Device.ts';
import { User } from '../protocol/User.ts';
import { FbConnect } from './FbConnect.ts';

test.each([
  ['desktop', { status: true, cookie: true, xfbml: false }],
  ['android', { useCachedDialogs: false, status: true, cookie: true }],
  ['ios', { useCachedDialogs: false, status: true, cookie: true }],
] as [PlatformKind, object][])(
  'on %s the connector is initialised once, with its options',
  async (kind, options) => {
    const { ctx, platform } = await startTestApp({ kind });
    const fb = new FbConnect(ctx);
    fb.initFacebook();
    // The second call must leave no trace: the expected list holds a single init.
    fb.initFacebook();
    expect(platform.facebook.calls).toEqual([
      { call: 'init', options: { appId: ctx.Config.facebookAppID, ...options } },
    ]);
    expect(fb.inited).toBe(true);
  },
);

test('a connector that is not present is left alone, and initialised once it is', async () => {
  const { ctx, platform } = await startTestApp();
  platform.facebook.present = false;
  const fb = new FbConnect(ctx);
  fb.initFacebook();
  // inited stays false when the connector is absent; were it set here, the later call would return
  // early and never initialise.
  expect([platform.facebook.calls, fb.inited]).toEqual([[], false]);
  platform.facebook.present = true;
  fb.initFacebook();
  expect(platform.facebook.calls.map((c) => c.call)).toEqual(['init']);
});

test('the connector is loaded only once someone is signed in', async () => {
  const { ctx, platform } = await startTestApp();
  new FbConnect(ctx).loadFacebook();
  ctx.events.fire('loginfailure');
  // A failed login must not trigger the load, as only loginsuccess is listened for.
  expect(platform.facebook.calls).toEqual([]);
  ctx.events.fire('loginsuccess', new User(ctx.records, { id: 1, ID: 1 }));
  expect(platform.facebook.calls).toEqual([{ call: 'load', appId: ctx.Config.facebookAppID }]);
});
