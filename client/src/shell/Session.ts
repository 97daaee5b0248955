import { showMessageBox } from '../common/messageBox.ts';
import { orFallback, type Answer } from '../protocol/Answer.ts';
import { isOffline } from '../protocol/ReadCache.ts';
import { User } from '../protocol/User.ts';
import type { AppContext } from './AppContext.ts';
import { mergeLevelInfo } from './levelInfoMerge.ts';
import { forgetDeviceData } from './sendWaitingWrites.ts';
import { logout, readProfile } from '../protocol/calls/accountCalls.ts';
import { readGeneralInfo } from '../protocol/calls/progressCalls.ts';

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

  constructor(private readonly ctx: AppContext) {}

  /** Listens for the token hand-over; call once, before the first check. */
  listen(): void {
    const { events, CurrentUser } = this.ctx;
    events.on('loginsuccess', () => {
      setTimeout(() => {
        const token = CurrentUser.pushNotificationToken;
        if (token) events.fire('notificationtokenresult', token);
      }, TOKEN_HANDOVER_DELAY_MS);
    });
    events.on('notificationtokenresult', (token) => {
      const user = CurrentUser.user;
      if (!user) return;
      user.set('notificationToken', token);
      // the save's outcome is not reported
      void orFallback(user.save());
    });
  }

  /** The first profile check: signed in, signed out, or blocked behind the update demand. */
  async check(): Promise<void> {
    const { events, Config } = this.ctx;
    let answer: Answer;
    try {
      // without a connection the last signed-in state stands, so that what was kept can be read and added to
      answer = await readProfile(this.ctx.records);
    } catch {
      events.fire('loginfailure');
      return;
    }
    if (answer.success !== true) {
      events.fire('loginfailure');
      return;
    }
    if (demandsUpdate(answer, Config.appVersion)) {
      this.showUpdateDemand();
      return;
    }
    const data =
      answer.data !== null && typeof answer.data === 'object' ? (answer.data as Record<string, unknown>) : {};
    const user = new User(this.ctx.records, data);
    this.ctx.CurrentUser.user = user;
    events.fire('loginsuccess', user);
    void this.refreshLevelInfo();
    this.recheckTimer = setInterval(() => this.recheck(), RECHECK_INTERVAL_MS);
  }

  /** Each tick sends its request without waiting for the previous one. */
  private recheck(): void {
    const profile = readProfile(this.ctx.records, true);
    void this.refreshLevelInfo();
    profile.then(
      (answer) => {
        if (demandsUpdate(answer, this.ctx.Config.appVersion)) {
          clearInterval(this.recheckTimer);
          this.showUpdateDemand();
        } else if (answer.success !== true) {
          void this.logout(false);
        }
      },
      // a lost connection ends no session: the next tick asks again
      (failure: unknown) => {
        if (!isOffline(failure)) void this.logout(false);
      },
    );
  }

  async refreshLevelInfo(): Promise<void> {
    try {
      const answer = await readGeneralInfo(this.ctx.records);
      const data = answer.data as { levelInfo?: unknown } | undefined;
      const levelInfo = data?.levelInfo;
      if (
        answer.success === true &&
        levelInfo !== null &&
        typeof levelInfo === 'object' &&
        !Array.isArray(levelInfo)
      ) {
        mergeLevelInfo(this.ctx.CurrentUser.levelInfo, levelInfo as Record<string, unknown>);
      }
    } catch {
      // the previous values stay
    }
  }

  /**
   * Ends the session and restarts at the start address, whatever the server answers. What the device kept
   * of the account goes too; the writes still waiting go only when the user asked to log out.
   */
  async logout(asked = true): Promise<void> {
    try {
      await logout(this.ctx.records);
    } catch {
      this.ctx.services.run('interstitialView');
    }
    await forgetDeviceData(this.ctx, !asked);
    this.ctx.platform.address.restart(this.ctx.Config.appUrl);
  }

  private showUpdateDemand(): void {
    const { Lang } = this.ctx;
    void showMessageBox({
      header: Lang.get('Update title', 'general'),
      message: Lang.rich('You need to update', 'general'),
      buttons: [],
    });
  }
}
