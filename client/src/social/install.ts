import type { AppContext } from '../shell/AppContext.ts';
import { Explore } from './Explore.ts';
import { FacebookFriends } from './FacebookFriends.ts';
import { FbConnect } from './FbConnect.ts';
import { followStartRoute } from './startRoute.ts';

/** Facebook's connector for the run, the explore and Facebook friends screens, and the start route. */
export function installSocial(ctx: AppContext): void {
  const fb = new FbConnect(ctx);
  ctx.services.provide('loadFacebook', () => fb.loadFacebook());
  ctx.services.provide('initFacebook', () => fb.initFacebook());
  ctx.screens.register('explore', () => new Explore(ctx, fb));
  ctx.screens.register('facebookfriends', () => new FacebookFriends(ctx, fb));
  followStartRoute(ctx);
}
