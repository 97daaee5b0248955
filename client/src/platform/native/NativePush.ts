import { Badge } from '@capawesome/capacitor-badge';
import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushHandlers, PushPort, PushRegistrationOptions } from '../Push.ts';

type Data = Record<string, unknown> | undefined;

/** The channel that AndroidManifest.xml names as the default one for arriving notifications. */
const PRIVATE_CHANNEL_ID = 'velurio_messages';
/** Android's VISIBILITY_PRIVATE: on a secure lock screen, the app's name without the content. */
const LOCK_SCREEN_PRIVATE = 0;
/** Android's IMPORTANCE_DEFAULT: a sound, no pop-up over other apps. */
const IMPORTANCE_DEFAULT = 3;

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** The sound a message names, in its data or in the notification the system shows. */
function soundOf(notification: PushNotificationSchema): string | undefined {
  const data = notification.data as Data;
  const aps = data?.aps as Data;
  return text(data?.soundname) ?? text(data?.sound) ?? text(aps?.sound);
}

/**
 * Today's push plugin, spoken to through the registration options and the two handlers the app knows: on
 * Android the token and every message arrive as events of "onNotificationGCM"; on iOS the token is the
 * registration's result and each notification goes to "onNotificationAPN". The sender id of Android comes
 * with the app's own push project file, so the plugin does not read it from the options.
 */
export class NativePush implements PushPort {
  readonly available = Capacitor.isPluginAvailable('PushNotifications');
  private handlers: PushHandlers | undefined;

  constructor(private readonly kind: 'android' | 'ios') {}

  setHandlers(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  register(
    _options: PushRegistrationOptions,
    onSuccess: (result: string) => void,
    onError: (error: unknown) => void,
  ): void {
    void this.start(onSuccess, onError).catch(onError);
  }

  setBadgeNumber(
    badge: number,
    onSuccess: (result: unknown) => void,
    onError: (error: unknown) => void,
  ): void {
    Badge.set({ count: badge }).then(onSuccess, onError);
  }

  async createPrivateChannel(name: string): Promise<void> {
    if (this.kind !== 'android') return;
    await PushNotifications.createChannel({
      id: PRIVATE_CHANNEL_ID,
      name,
      importance: IMPORTANCE_DEFAULT,
      visibility: LOCK_SCREEN_PRIVATE,
    });
  }

  private async start(onSuccess: (result: string) => void, onError: (error: unknown) => void): Promise<void> {
    const android = this.kind === 'android';
    await PushNotifications.addListener('registration', (token) => {
      if (android) this.handlers?.onNotificationGCM({ event: 'registered', regid: token.value });
      else onSuccess(token.value);
    });
    await PushNotifications.addListener('registrationError', (error) => {
      if (android) this.handlers?.onNotificationGCM({ event: 'error', payload: error.error });
      onError(error.error);
    });
    await PushNotifications.addListener('pushNotificationReceived', (notification) => {
      if (android) {
        const event = {
          event: 'message',
          foreground: true,
          soundname: soundOf(notification),
          payload: notification.data,
        };
        this.handlers?.onNotificationGCM(event);
      } else {
        this.handlers?.onNotificationAPN({
          alert: text(notification.body) ?? text(notification.title),
          sound: soundOf(notification),
          badge: notification.badge,
        });
      }
    });
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
      if (android) {
        this.handlers?.onNotificationGCM({
          event: 'message',
          foreground: false,
          payload: action.notification.data,
        });
      }
    });
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive !== 'granted') throw new globalThis.Error('Notifications are not allowed');
    await PushNotifications.register();
    if (android) onSuccess('OK');
  }
}
