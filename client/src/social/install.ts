import type { AppContext } from '../shell/AppContext.ts';
import { FbConnect } from './FbConnect.ts';
import { followStartRoute } from './startRoute.ts';

/** Facebook's connector for the run, the explore and Facebook friends screens, and the start route. */
export function installSocial(ctx: AppContext): void {
  const fb = new FbConnect(ctx);
  ctx.services.provide('loadFacebook', () => fb.loadFacebook());
  ctx.services.provide('initFacebook', () => fb.initFacebook());
  // fetched with their code when the first of them opens
  ctx.screens.registerOnDemand(['explore', 'facebookfriends'], async () =>
    (await import('./socialScreens.ts')).installSocialScreens(ctx, fb),
  );
  followStartRoute(ctx);
}
