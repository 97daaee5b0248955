import { showAlert } from '../common/messageBox.ts';
import type { AppContext } from '../shell/AppContext.ts';
import { Admobile } from './Admobile.ts';
import { AppPluginPushNotification } from './AppPluginPushNotification.ts';

const log = (text: string) => console.log(text);

/** The settings screen, push registration once the device is ready, and advertising after each login. */
export function installSettings(ctx: AppContext): void {
  const { platform } = ctx;
  // fetched with its code, and the toggle's, when it first opens
  ctx.screens.registerOnDemand(['setting'], async () => {
    (await import('./Setting.ts')).registerSettingScreens(ctx);
  });
  const admobile = new Admobile({
    ads: platform.ads,
    kind: platform.device.kind,
    units: ctx.Config.adMobUnits,
    alert: (text) => showAlert('', text),
    log,
  });
  ctx.events.on('loginsuccess', () => admobile.initAd());
  ctx.services.provide('interstitialView', () => admobile.interstitialView());
  ctx.services.provide('startPush', () => {
    const push = new AppPluginPushNotification({
      push: platform.push,
      sound: platform.sound,
      kind: platform.device.kind,
      channelName: ctx.Lang.get('Messages', 'notification'),
      // behind the lock nothing shows, a notification's text neither
      alert: (text) => void ctx.lock.whenOpen().then(() => showAlert('', text)),
      log,
    });
    push.androidSenderID = ctx.Config.androidSenderID;
    push.notificationRegSuccessCallback = (token) => {
      ctx.CurrentUser.pushNotificationToken = token;
      ctx.events.fire('notificationtokenresult', token);
    };
    push.init();
  });
}
