/*
 * Checks the app lock through what a user meets: the cover, the device's prompt and whether the
 * content beneath can be used. A fake biometric port holds each prompt open until the test answers
 * it, and a fake app state sends the app away and back. The helper starts the lock over some
 * sample content, and the tests then follow the promise of start-up, the cover and the inert flag
 * together.
 */
import { describe, expect, test, vi } from 'vitest';
import { shippedLangFile, startTestApp } from '../../test/fixtures.ts';
import type { BiometricOutcome } from '../platform/Biometric.ts';
import { APP_LOCK_KEY, LOCK_AFTER_AWAY_MS } from './AppLock.ts';

const cover = () => document.querySelector<HTMLElement>('#lock-cover');
/** What a user reads on the cover, and whether its button can be tapped. */
const shown = () => ({
  text: cover()?.innerText.replace(/\s+/g, ' ').trim(),
  button: cover()?.querySelector<HTMLButtonElement>('#unlock-button')?.disabled === false,
});

/**
 * Starts the app with or without the lock and returns before any prompt is answered, so each test
 * decides the outcome.
 */
async function locked(lockOn = true) {
  // Stands in for what the app has drawn. It must be in the body before the lock starts, because
  // the cover makes inert the elements it finds there at that moment.
  const host = Object.assign(document.createElement('div'), { className: 'test-host' });
  host.textContent = 'Anna: the note of last night';
  document.body.append(host);
  const app = await startTestApp({
    kind: 'ios',
    files: { 'lang/en_EN.json': await shippedLangFile('en_EN') },
    storage: lockOn ? { [APP_LOCK_KEY]: 'on' } : {},
  });
  let opened = false;
  // Not awaited: with the lock on it would wait for an answer that the test has yet to give.
  void app.ctx.lock.start().then(() => (opened = true));
  // The zero timeout lets pending promise steps finish, such as those after an answer; only then
  // is the cover's own drawing awaited.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await (cover() as { updateComplete?: Promise<unknown> } | null)?.updateComplete;
  };
  await settle();
  return { ...app, host, settle, opened: () => opened };
}

test('with the lock off, start-up goes on at once and nothing asks or covers', async () => {
  const { platform, opened, host } = await locked(false);
  expect([opened(), platform.biometric.prompts, cover(), host.inert]).toEqual([true, [], null, false]);
});

describe('with the lock on, start-up', () => {
  test('covers everything and waits for the owner, asking with the app’s texts', async () => {
    const { platform, opened, host } = await locked();
    expect(shown()).toEqual({
      text: 'Velurio is locked Unlock with your fingerprint, your face or the passcode of this device. Unlock',
      button: false,
    });
    expect(platform.biometric.prompts).toEqual([
      { title: 'Velurio', reason: 'Unlock Velurio', cancel: 'Cancel' },
    ]);
    // Start-up still waiting and the content inert belong together: either alone would let
    // something through.
    expect([opened(), host.inert]).toEqual([false, true]);
    // the cover lies over what the app had drawn
    const { left, top, width, height } = host.getBoundingClientRect();
    // Asks the browser what lies at the middle of the content, which also proves the stacking, not
    // just that the cover exists.
    expect(
      document.elementFromPoint(left + width / 2, top + height / 2)?.closest('#lock-cover'),
    ).not.toBeNull();
  });

  test.each([
    ['cancelled', 'Unlocking was cancelled. Velurio stays locked.'],
    ['failed', 'You were not recognised. Velurio stays locked.'],
    [
      'unavailable',
      "This device has no fingerprint, face or passcode set up. Set one up in the device's settings, then try again.",
    ],
  ] as [BiometricOutcome, string][])('a check %s stays locked and offers another', async (outcome, text) => {
    const { platform, opened, settle, host } = await locked();
    platform.biometric.answer(outcome);
    await settle();
    expect(shown()).toEqual({ text: `Velurio is locked ${text} Try again`, button: true });
    expect([opened(), host.inert]).toEqual([false, true]);

    cover()?.querySelector<HTMLButtonElement>('#unlock-button')?.click();
    await settle();
    // Two prompts, the first and the retry; the button is disabled again while the second is open.
    expect([platform.biometric.prompts.length, shown().button]).toEqual([2, false]);
    platform.biometric.answer('verified');
    await settle();
    expect([opened(), cover(), host.inert]).toEqual([true, null, false]);
  });
});

describe('in the background', () => {
  async function unlockedPhone() {
    // Only the date is faked. The timeouts in settle must stay real, or it would never return.
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = await locked();
    app.platform.biometric.answer('verified');
    await app.settle();
    return app;
  }

  test('the cover shows nothing but the logo at once; back within 5 minutes, no question', async () => {
    const { platform, settle, host } = await unlockedPhone();
    platform.appState.toBackground();
    await settle();
    expect([shown().text, host.inert]).toEqual(['', true]);
    // One millisecond short: 299,999 is below the limit of 300,000, so coming back simply opens
    // the app.
    vi.advanceTimersByTime(LOCK_AFTER_AWAY_MS - 1);
    platform.appState.toForeground();
    // Read without settling, because the cover goes within the foreground call. The single prompt
    // is the one from start-up.
    expect([cover(), platform.biometric.prompts.length, host.inert]).toEqual([null, 1, false]);
  });

  test('back after 5 minutes, the owner is asked again before the cover goes', async () => {
    const { platform, settle, ctx } = await unlockedPhone();
    platform.appState.toBackground();
    // Exactly 300,000 ms already counts as too long, since the limit itself is included.
    vi.advanceTimersByTime(LOCK_AFTER_AWAY_MS);
    platform.appState.toForeground();
    await settle();
    expect(shown().text).toContain('Velurio is locked');
    // One prompt from start-up and one for the return.
    expect(platform.biometric.prompts.length).toBe(2);
    let open = false;
    // Asked for while locked, so it joins those waiting and resolves with the unlock, not before.
    void ctx.lock.whenOpen().then(() => (open = true));
    platform.biometric.answer('verified');
    await settle();
    expect([open, cover()]).toEqual([true, null]);
  });

  test('with the lock off nothing covers the app', async () => {
    const { platform, settle } = await locked(false);
    // The background handlers are registered even with the lock off, so it is the setting, read at
    // that moment, that keeps the cover away.
    platform.appState.toBackground();
    await settle();
    expect(cover()).toBeNull();
  });
});
