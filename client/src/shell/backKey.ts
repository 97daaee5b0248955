import { Lang } from '../common/Lang.ts';
import { showMessageBox } from '../common/messageBox.ts';
import type { DevicePort } from '../platform/Device.ts';
import { CurrentUser } from './CurrentUser.ts';
import type { MainNav } from './MainNav.ts';

/** The back key never leaves the app by itself: it asks on the login screen and pops for a signed-in user. */
export function onBackKey(nav: MainNav, device: DevicePort): void {
  if (nav.activeScreen?.screenType === 'loginscreen') {
    void showMessageBox({
      header: '',
      message: Lang.get('Do you really want to close the app?', 'general'),
      buttons: [
        { text: Lang.get('Yes', 'general'), handler: () => device.exitApp() },
        { text: Lang.get('No', 'general') },
      ],
    });
    return;
  }
  if (CurrentUser.user && nav.length >= 2) nav.pop();
}
