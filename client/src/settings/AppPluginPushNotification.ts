import type { PlatformKind } from '../platform/Device.ts';
import type { AndroidPushEvent, IosNotification, PushPort } from '../platform/Push.ts';
import type { SoundPort } from '../platform/Sound.ts';

export interface PushDependencies {
  push: PushPort;
  sound: SoundPort;
  kind: PlatformKind;
  /** The name Android's settings show for the app's notifications. */
  channelName: string;
  /** A plain alert with the notification's text. */
  alert(text: string): void;
  log(text: string): void;
}

/** Registers the device for push messages and handles those that arrive while the app runs. */
export class AppPluginPushNotification {
  androidSenderID = '';
  notificationRegSuccessCallback: (token: string) => void;
  notificationRegFailCallback: (error: unknown) => void;

  constructor(private readonly deps: PushDependencies) {
    this.notificationRegSuccessCallback = (token) => deps.log(`Push token: ${token}`);
    this.notificationRegFailCallback = (error) => deps.log(`Push registration failed: ${String(error)}`);
  }

  init(): void {
    const { push, kind, log } = this.deps;
    if (!push.available) {
      log('Push notifications plugin not available');
      return;
    }
    push.setHandlers({
      onNotificationGCM: (event) => this.onNotificationGCM(event),
      onNotificationAPN: (notification) => this.onNotificationAPN(notification),
    });
    const failed = (error: unknown) => this.notificationRegFailCallback(error);
    if (kind === 'android') {
      // before the first message: a secure lock screen then shows the app's notifications without content
      push
        .createPrivateChannel(this.deps.channelName)
        .catch((error: unknown) => log(`Notification channel not made: ${String(error)}`));
      push.register(
        { senderID: this.androidSenderID, ecb: 'onNotificationGCM' },
        (result) => log(`Push registration: ${result}`),
        failed,
      );
    } else if (kind === 'ios') {
      push.register(
        { badge: 'true', sound: 'true', alert: 'true', ecb: 'onNotificationAPN' },
        (token) => this.notificationRegSuccessCallback(token),
        failed,
      );
    }
  }

  onNotificationGCM(event: AndroidPushEvent): void {
    const { log, sound } = this.deps;
    switch (event.event) {
      case 'registered':
        if (event.regid) this.notificationRegSuccessCallback(event.regid);
        return;
      case 'message':
        // a message that opened the app shows nothing; in front, only its sound says it came
        if (event.foreground && event.soundname) sound.play(event.soundname);
        log(`Push message: ${JSON.stringify(event.payload ?? null)}`);
        return;
      default:
        log(`Push event: ${event.event}`);
    }
  }

  onNotificationAPN(notification: IosNotification): void {
    const { alert, sound, push, log } = this.deps;
    if (notification.alert) alert(notification.alert);
    if (notification.sound) sound.play(notification.sound);
    if (notification.badge !== undefined) {
      push.setBadgeNumber(
        notification.badge,
        () => undefined,
        (error) => log(`Badge not set: ${String(error)}`),
      );
    }
  }
}
