/*
 * Drives the app lock screen through a test shell with a fake biometric check whose answer each
 * test chooses. The helpers open the screen from the settings, read the switch with its texts, and
 * tap it while checking the state during the wait. Besides the screen, the tests compare the
 * stored lock key and the prompts the device was given, so a switch that merely looks right does
 * not pass.
 */
import { describe, expect, test } from 'vitest';
import { tap } from '../../test/accountsFixture.ts';
import { shippedLangFile } from '../../test/fixtures.ts';
import { activeType, shownTitle, startTestShell, type TestShell } from '../../test/shellFixture.ts';
import type { BiometricAvailability, BiometricOutcome } from '../platform/Biometric.ts';
import type { PlatformKind } from '../platform/Device.ts';
import { FakeBiometric } from '../platform/fake/FakeBiometric.ts';
import { APP_LOCK_KEY } from '../shell/AppLock.ts';
import { installSettings } from './install.ts';

/**
 * Looked up anew at each call, because the active screen changes while a test navigates.
 */
const active = (shell: TestShell) => shell.ctx.nav.activeScreen as HTMLElement;
/**
 * Gives null when the active screen has no such switch; the callers then read undefined or skip
 * the click.
 */
const toggle = (shell: TestShell) => active(shell).querySelector<HTMLIonToggleElement>('#applock-toggle');
/** The switch as a user sees it, and the texts beneath it. */
const read = (shell: TestShell) => ({
  on: toggle(shell)?.checked,
  usable: toggle(shell)?.disabled === false,
  note: active(shell).querySelector('#applock-note')?.textContent?.trim(),
  status: active(shell).querySelector('#applock-status')?.textContent?.trim(),
});

/**
 * Takes the way a user takes: the settings screen, then the tap on its app lock entry. The shipped
 * English file is loaded because the tests compare whole sentences.
 */
async function openAppLock(kind: PlatformKind, availability: BiometricAvailability, storage = {}) {
  const shell = await startTestShell(true, {
    kind,
    storage,
    files: { 'lang/en_EN.json': await shippedLangFile('en_EN') },
    ports: { biometric: new FakeBiometric(availability) },
  });
  installSettings(shell.ctx);
  await shell.ctx.nav.push({ screenType: 'setting' });
  tap(active(shell), '[data-action="applock"]');
  await expect.poll(() => activeType(shell)).toBe('mainformpanel');
  // The note is drawn only once the device's availability is known. Without this wait the switch
  // could still be disabled for that reason alone.
  await expect.poll(() => read(shell).note).toBeTruthy();
  return shell;
}

/**
 * One full round: tap, wait until the device is asked, check the switch in between, answer, wait
 * for the result. It leaves the new state for the caller to check.
 */
async function flip(shell: TestShell, answer: BiometricOutcome) {
  // Read before the tap, because the tap moves the switch itself; the later check proves that it
  // was put back.
  const before = read(shell).on;
  toggle(shell)?.click();
  await expect.poll(() => shell.platform.biometric.isAsking).toBe(true);
  // while the device asks, the switch stays as stored and cannot be tapped again
  await expect.poll(() => read(shell)).toMatchObject({ on: before, usable: false });
  shell.platform.biometric.answer(answer);
  // The status of an earlier round is cleared when a check starts, so a text here belongs to this
  // answer.
  await expect.poll(() => read(shell).status).toBeTruthy();
}

// Both rows have the lock off and no usable check; they differ in whether the user can do
// something about it, which the note has to tell.
test.each([
  [
    'the desktop',
    'desktop',
    'none',
    'This device has no fingerprint, face or passcode check, so the app lock cannot be turned on here. The Velurio app for Android and iPhone has it.',
  ],
  [
    'a phone with nothing set up',
    'android',
    'notSetUp',
    "Set up a fingerprint, face or passcode in the device's settings first; then the app lock can be turned on here.",
  ],
] as [string, PlatformKind, BiometricAvailability, string][])(
  'on %s the switch is off, cannot be turned on, and says why',
  async (_name, kind, availability, note) => {
    const shell = await openAppLock(kind, availability);
    expect(shownTitle(shell)).toBe('App lock');
    // No status is shown, since nothing has been tried yet.
    expect(read(shell)).toEqual({ on: false, usable: false, note, status: undefined });
    toggle(shell)?.click();
    // There is nothing to poll for when nothing should happen, so the test gives a wrongly started
    // prompt 50 ms to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Neither a prompt nor a stored key: the tap did not reach the lock.
    expect([shell.platform.biometric.prompts, shell.platform.storage.get(APP_LOCK_KEY)]).toEqual([[], null]);
  },
);

describe('on a phone with a fingerprint, face or passcode', () => {
  test('turning on asks the device; a cancel changes nothing, a verified check turns it on', async () => {
    const shell = await openAppLock('ios', 'available');
    expect(read(shell)).toMatchObject({
      on: false,
      usable: true,
      note: 'Velurio then asks for your fingerprint, your face or the passcode of this device at every start and after 5 minutes in the background.',
    });
    await flip(shell, 'cancelled');
    expect(read(shell)).toMatchObject({
      on: false,
      usable: true,
      status: 'Nothing changed: the check was cancelled.',
    });
    // The screen could show "off" while the key was already written, so the storage is checked on
    // its own.
    expect(shell.platform.storage.get(APP_LOCK_KEY)).toBeNull();

    await flip(shell, 'verified');
    expect(read(shell)).toMatchObject({ on: true, usable: true, status: 'The app lock is on.' });
    // Two prompts with the same reason: the cancelled try asked the device as well, and the second
    // tap asked again instead of reusing anything.
    expect(shell.platform.biometric.prompts.map((prompt) => prompt.reason)).toEqual([
      'Turn on the app lock',
      'Turn on the app lock',
    ]);
    expect(shell.platform.storage.get(APP_LOCK_KEY)).not.toBeNull();
  });

  test('turning off needs the owner too: an unrecognised finger keeps it on', async () => {
    // The lock starts as on through the stored key, without a check before it.
    const shell = await openAppLock('android', 'available', { [APP_LOCK_KEY]: 'on' });
    expect(read(shell)).toMatchObject({ on: true, usable: true });
    // A failed check leaves the lock on, and the same open screen can be used for a second try.
    await flip(shell, 'failed');
    expect(read(shell)).toMatchObject({ on: true, status: 'Nothing changed: you were not recognised.' });
    await flip(shell, 'verified');
    expect(read(shell)).toMatchObject({ on: false, status: 'The app lock is off.' });
    // Off means that the key is gone, not that it holds another value.
    expect(shell.platform.storage.get(APP_LOCK_KEY)).toBeNull();
  });

  test('a lock that is on can be asked to go off even after the device lost its passcode, and says why not', async () => {
    // With the lock off, "notSetUp" would disable the switch. Here the stored lock keeps it
    // usable, so the tap in flip reaches the device.
    const shell = await openAppLock('android', 'notSetUp', { [APP_LOCK_KEY]: 'on' });
    await flip(shell, 'unavailable');
    expect(read(shell)).toMatchObject({
      on: true,
      status: 'Nothing changed: this device has no fingerprint, face or passcode set up.',
    });
  });
});
