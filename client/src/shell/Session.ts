import { showMessageBox } from '../common/messageBox.ts';
import { Lang } from '../common/Lang.ts';
import type { AppAddress } from '../platform/AppAddress.ts';
import type { Answer } from '../protocol/Answer.ts';
import { Server } from '../protocol/Server.ts';
import { User } from '../protocol/User.ts';
import { AppEvents } from './AppEvents.ts';
import { AppServices } from './AppServices.ts';
import { Config } from './Config.ts';
import { CurrentUser } from './CurrentUser.ts';
import { mergeLevelInfo } from './levelInfoMerge.ts';

export const RECHECK_INTERVAL_MS = 40000;
export const TOKEN_HANDOVER_DELAY_MS = 3000;

/** Whether the server demands a newer client than this one. */
export function demandsUpdate(answer: Answer, appVersion: number): boolean {
  const minVersion = answer.extraVars?.minVersion;
  if (minVersion === undefined || minVersion === null || minVersion === '' || Number(minVersion) === 0)
    return false;
  return parseFloat(String(minVersion)) > appVersion;
}

/** The signed-in state of the run: the session check and its re-check, the level summary, logout. */
export class Session {
  private recheckTimer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly address: AppAddress) {}

  /** Listens for the token hand-over; call once, before the first check. */
  listen(): void {
    AppEvents.on('loginsuccess', () => {
      setTimeout(() => {
        const token = CurrentUser.pushNotificationToken;
        if (token) AppEvents.fire('notificationtokenresult', token);
      }, TOKEN_HANDOVER_DELAY_MS);
    });
    AppEvents.on('notificationtokenresult', (token) => {
      const user = CurrentUser.user;
      if (!user) return;
      user.set('notificationToken', token);
      void user.save();
    });
  }

  /** The first profile check: signed in, signed out, or blocked behind the update demand. */
  async check(): Promise<void> {
    let answer: Answer;
    try {
      answer = await Server.call('auth/profile');
    } catch {
      AppEvents.fire('loginfailure');
      return;
    }
    if (answer.success !== true) {
      AppEvents.fire('loginfailure');
      return;
    }
    if (demandsUpdate(answer, Config.appVersion)) {
      this.showUpdateDemand();
      return;
    }
    const data =
      answer.data !== null && typeof answer.data === 'object' ? (answer.data as Record<string, unknown>) : {};
    const user = new User(data);
    CurrentUser.user = user;
    AppEvents.fire('loginsuccess', user);
    void this.refreshLevelInfo();
    this.recheckTimer = setInterval(() => this.recheck(), RECHECK_INTERVAL_MS);
  }

  /** Each tick sends its request without waiting for the previous one. */
  private recheck(): void {
    const profile = Server.call('auth/profile');
    void this.refreshLevelInfo();
    profile.then(
      (answer) => {
        if (demandsUpdate(answer, Config.appVersion)) {
          clearInterval(this.recheckTimer);
          this.showUpdateDemand();
        } else if (answer.success !== true) {
          void this.logout();
        }
      },
      () => void this.logout(),
    );
  }

  async refreshLevelInfo(): Promise<void> {
    try {
      const answer = await Server.call('stats/generalInfo');
      const data = answer.data as { levelInfo?: unknown } | undefined;
      const levelInfo = data?.levelInfo;
      if (
        answer.success === true &&
        levelInfo !== null &&
        typeof levelInfo === 'object' &&
        !Array.isArray(levelInfo)
      ) {
        mergeLevelInfo(CurrentUser.levelInfo, levelInfo as Record<string, unknown>);
      }
    } catch {
      // the previous values stay
    }
  }

  /** Ends the session and restarts at the start address, whatever the server answers. */
  async logout(): Promise<void> {
    try {
      await Server.call('auth/logout');
    } catch {
      AppServices.interstitialView();
    }
    this.address.restart(Config.appUrl);
  }

  private showUpdateDemand(): void {
    void showMessageBox({
      header: Lang.get('Update title', 'general'),
      message: Lang.get('You need to update', 'general'),
      buttons: [],
    });
  }
}
