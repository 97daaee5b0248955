/*
 * Registers factories for both social screens, which share the one `fb` and so its record of
 * whether Facebook has been initialised.
 */
import type { AppContext } from '../shell/AppContext.ts';
import { Explore } from './Explore.ts';
import { FacebookFriends } from './FacebookFriends.ts';
import type { FbConnect } from './FbConnect.ts';

/** The explore and Facebook friends screens. */
export function installSocialScreens(ctx: AppContext, fb: FbConnect): void {
  ctx.screens.register('explore', () => new Explore(ctx, fb));
  ctx.screens.register('facebookfriends', () => new FacebookFriends(ctx, fb));
}
