/*
 * Checks when and how the ad plugin is set up after a login, by platform. The shared helper fakes
 * setTimeout, starts an app with a fake ad plugin and fires the login event; each test then moves
 * the clock by hand and looks at what the plugin received or which alert appeared.
 */
import { describe, expect, test, vi } from 'vitest';
import { readAlert, shownAlert } from '../../test/alerts.ts';
import { startTestApp } from '../../test/fixtures.ts';
import type { PlatformKind } from '../platform/Device.ts';
import { FakeAds } from '../platform/fake/FakeAds.ts';
import { User } from '../protocol/User.ts';
import { AD_SETUP_DELAY_MS } from './Admobile.ts';
import { installSettings } from './install.ts';

async function signedIn(kind: PlatformKind, ads = new FakeAds()) {
  // The timer is faked before the login event, as the delay starts there; only setTimeout is
  // replaced.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const app = await startTestApp({ kind, ports: { ads } });
  installSettings(app.ctx);
  app.ctx.events.fire('loginsuccess', new User(app.ctx.records, { id: 1 }));
  return { ...app, ads };
}

test('on Android the plugin gets the Android units, live and shown at once, 5000 ms after login', async () => {
  const { ctx, ads } = await signedIn('android');
  // One millisecond short of the delay nothing may be set; the next one completes it.
  vi.advanceTimersByTime(AD_SETUP_DELAY_MS - 1);
  expect(ads.options).toEqual([]);
  vi.advanceTimersByTime(1);
  const units = ctx.Config.adMobUnits.android;
  expect(ads.options).toEqual([
    {
      publisherId: units.banner,
      interstitialAdId: units.interstitial,
      bannerAtTop: false,
      overlap: false,
      offsetTopBar: false,
      isTesting: false,
      autoShow: true,
    },
  ]);
  ctx.services.run('interstitialView');
  expect(ads.interstitials).toBe(1);
});

// FakeAds(false) stands for a phone on which the plugin is not available.
test('a phone without the plugin says "admob plugin not ready" 5000 ms after login', async () => {
  await signedIn('ios', new FakeAds(false));
  vi.advanceTimersByTime(AD_SETUP_DELAY_MS);
  vi.useRealTimers();
  expect(readAlert(await shownAlert()).lines).toEqual(['admob plugin not ready']);
});

describe('on the desktop', () => {
  test('no options, no advertisement and no alert, ever', async () => {
    const { ctx, ads } = await signedIn('desktop');
    // Twice the delay, so a late setup would show as well.
    vi.advanceTimersByTime(AD_SETUP_DELAY_MS * 2);
    ctx.services.run('interstitialView');
    expect([ads.options, ads.interstitials, document.querySelector('ion-alert')]).toEqual([[], 0, null]);
  });
});
