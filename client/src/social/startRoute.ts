import type { AppContext } from '../shell/AppContext.ts';

export const FACEBOOK_ROUTE = 'facebook';
export const ROUTE_PUSH_DELAY_MS = 4000;

/**
 * The start route "facebook", in the start address or arriving later, opens the Facebook friends screen once
 * the home screen has had its time. The friends of a signed-out visitor are nobody's business here.
 */
export function followStartRoute(ctx: AppContext): void {
  const { address } = ctx.platform;
  const take = (route: string) => {
    if (route !== FACEBOOK_ROUTE) return;
    setTimeout(() => {
      if (ctx.CurrentUser.signedIn) void ctx.nav.push({ screenType: 'facebookfriends' });
    }, ROUTE_PUSH_DELAY_MS);
  };
  take(address.startRoute());
  address.onRouteChange(take);
}
