import { showMessageBox } from '../common/messageBox.ts';
import type { AppContext } from './AppContext.ts';

/** The back key never leaves the app by itself: it asks on the login screen and pops for a signed-in user. */
export function onBackKey(ctx: AppContext): void {
  const { nav, Lang } = ctx;
  // behind the lock, nothing beneath the cover may change, and no form may save
  if (ctx.lock.isLocked) return;
  if (nav.activeScreen?.screenType === 'loginscreen') {
    void showMessageBox({
      header: '',
      message: Lang.rich('Do you really want to close the app?', 'general'),
      buttons: [
        { text: Lang.get('Yes', 'general'), handler: () => ctx.platform.device.exitApp() },
        { text: Lang.get('No', 'general') },
      ],
    });
    return;
  }
  if (ctx.CurrentUser.signedIn && nav.length >= 2) nav.pop();
}
