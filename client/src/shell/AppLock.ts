import type { LangService } from '../common/Lang.ts';
import { makeInert } from '../common/makeInert.ts';
import type { AppStatePort } from '../platform/AppState.ts';
import type { BiometricAvailability, BiometricOutcome, BiometricPort } from '../platform/Biometric.ts';
import type { KeyValueStore } from '../platform/KeyValueStore.ts';
import { LockCover, type CoverView } from './LockCover.ts';

/** Away from the screen this long, the app asks for its owner again when it comes back. */
export const LOCK_AFTER_AWAY_MS = 5 * 60 * 1000;
/**
 * Device storage key. Any value means on, so a damaged value still locks; only a verified turn-off removes it.
 * The start page (index.html) reads it too, to leave the session check to the app.
 */
export const APP_LOCK_KEY = 'appLock';

/** How a request to turn the lock on or off ended. */
export type LockChange = 'on' | 'off' | Exclude<BiometricOutcome, 'verified'>;

export interface AppLockDependencies {
  storage: KeyValueStore;
  biometric: BiometricPort;
  appState: AppStatePort;
  lang: LangService;
}

/**
 * The optional app lock. While it is locked an opaque cover lies over everything and the rest of the
 * document is inert; start-up waits for `start` before it loads anything of the user's.
 */
export class AppLock {
  private state: 'open' | 'away' | 'locked' = 'open';
  private awaySince = 0;
  private checking = false;
  private cover: LockCover | undefined;
  private giveBackReach = (): void => {};
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly deps: AppLockDependencies) {}

  get isOn(): boolean {
    return this.deps.storage.get(APP_LOCK_KEY) !== null;
  }

  /** Covered: away from the screen, or waiting for the owner. */
  get isLocked(): boolean {
    return this.state !== 'open';
  }

  availability(): Promise<BiometricAvailability> {
    return this.deps.biometric.availability();
  }

  /** Once per run, at start: resolves at once with the lock off, otherwise once the owner has unlocked. */
  start(): Promise<void> {
    this.deps.appState.onBackground(() => this.leave());
    this.deps.appState.onForeground(() => this.comeBack());
    if (this.isOn) this.lock();
    return this.whenOpen();
  }

  /** Resolves once nothing covers the app. */
  whenOpen(): Promise<void> {
    if (this.state === 'open') return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Asks the device first, so the owner knows the check works before it guards the app. */
  async turnOn(): Promise<LockChange> {
    const outcome = await this.verify('Turn on the app lock');
    if (outcome !== 'verified') return outcome;
    this.deps.storage.set(APP_LOCK_KEY, 'on');
    return 'on';
  }

  /** Only the owner may take the lock away. */
  async turnOff(): Promise<LockChange> {
    const outcome = await this.verify('Turn off the app lock');
    if (outcome !== 'verified') return outcome;
    this.deps.storage.remove(APP_LOCK_KEY);
    return 'off';
  }

  private verify(reason: string): Promise<BiometricOutcome> {
    const { lang, biometric } = this.deps;
    return biometric.verify({
      title: lang.get('AppName', 'general'),
      reason: lang.get(reason, 'applock'),
      cancel: lang.get('Cancel', 'general'),
    });
  }

  private leave(): void {
    if (!this.isOn || this.state !== 'open') return;
    this.state = 'away';
    this.awaySince = Date.now();
    this.showCover({ kind: 'away' });
  }

  private comeBack(): void {
    if (this.state !== 'away') return;
    if (Date.now() - this.awaySince >= LOCK_AFTER_AWAY_MS) this.lock();
    else this.open();
  }

  private lock(): void {
    this.state = 'locked';
    void this.unlock();
  }

  /** One check at a time; a failed or cancelled one leaves the prompt with its reason and a retry. */
  private async unlock(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    this.showCover({ kind: 'locked', checking: true });
    const outcome = await this.verify('Unlock Velurio');
    this.checking = false;
    if (outcome === 'verified') this.open();
    else this.showCover({ kind: 'locked', checking: false, problem: outcome });
  }

  private showCover(view: CoverView): void {
    if (!this.cover) {
      const cover = new LockCover(this.deps.lang, () => void this.unlock());
      (document.activeElement as HTMLElement | null)?.blur();
      this.giveBackReach = makeInert(document.body.children);
      document.body.append(cover);
      this.cover = cover;
    }
    this.cover.show(view);
  }

  private open(): void {
    this.state = 'open';
    this.cover?.remove();
    this.cover = undefined;
    this.giveBackReach();
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}
