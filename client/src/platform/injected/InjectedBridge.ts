import type { BiometricAvailability, BiometricOutcome } from '../Biometric.ts';
import type { AndroidPushEvent, IosNotification } from '../Push.ts';

/** One thing the app asked of the phone. */
export interface BridgeCall {
  port:
    'push' | 'ads' | 'sound' | 'camera' | 'device' | 'browser' | 'biometric' | 'privacyScreen' | 'fileExport';
  call: string;
  args: unknown[];
}

/**
 * What an end-to-end test puts on the window before start-up to play an Android or iOS phone. The test sets
 * `kind` (and `missing` for a phone without a plugin); the app records every call in `calls` and fills in the
 * functions by which the test delivers what a phone would.
 */
export interface InjectedBridge {
  kind: 'android' | 'ios';
  missing?: ('push' | 'ads')[];
  calls: BridgeCall[];
  deliverAndroid?: (event: AndroidPushEvent) => void;
  deliverIos?: (notification: IosNotification) => void;
  /** The push registration's own answer: the token on iOS. */
  answerRegistration?: (result: string) => void;
  pressBackKey?: () => void;
  /** The picture picker's answer: a file address, or null for a cancelled pick. */
  answerPick?: (address: string | null) => void;
  /** What the phone's biometric check offers; "available" when the test leaves it out. */
  biometry?: BiometricAvailability;
  /** The answer to the open biometric check. */
  answerBiometric?: (outcome: BiometricOutcome) => void;
  /** The phone puts the app in the background, and brings it back. */
  toBackground?: () => void;
  toForeground?: () => void;
  /** The share sheet is closed without a choice. */
  shareCancelled?: boolean;
}

export function record(
  bridge: InjectedBridge,
  port: BridgeCall['port'],
  call: string,
  ...args: unknown[]
): void {
  // plain data only, so the test reads exactly what was handed over
  bridge.calls.push({ port, call, args: JSON.parse(JSON.stringify(args)) as unknown[] });
}
