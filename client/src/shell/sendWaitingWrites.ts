import type { CommonContext } from '../common/CommonContext.ts';
import type { AppContext } from './AppContext.ts';

/**
 * The outbox sends what waits as soon as it may: after the session check or a login, when the connection
 * returns and when the app comes back to the foreground.
 */
export function sendWaitingWrites(ctx: AppContext): void {
  const { outbox } = ctx.records;
  if (!outbox) return;
  const replay = () => {
    if (ctx.CurrentUser.signedIn) void outbox.replay();
  };
  ctx.platform.network.onOnline(replay);
  ctx.platform.appState.onForeground(replay);
  ctx.events.on('loginsuccess', (user) => void outbox.claim(user.get('ID')).then(replay));
}

/**
 * Logout and account deletion leave nothing of the account on the device. A session that ended by itself
 * keeps the writes still waiting, for the same user's next login (another user's login drops them).
 */
export async function forgetDeviceData(ctx: CommonContext, keepWaitingWrites = false): Promise<void> {
  const { outbox } = ctx.records;
  try {
    if (keepWaitingWrites && outbox) return await outbox.keepOnlyWrites();
    outbox?.forget();
    await ctx.platform.database.clear();
  } catch (error) {
    console.log(`The device's offline data could not be cleared: ${String(error)}`);
  }
}
