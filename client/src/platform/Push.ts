/** Registration options, field by field as the push service expects them. */
export type PushRegistrationOptions =
  | { senderID: string; ecb: 'onNotificationGCM' }
  | { badge: 'true'; sound: 'true'; alert: 'true'; ecb: 'onNotificationAPN' };

/** An event delivered to the Android handler. */
export interface AndroidPushEvent {
  event: string;
  regid?: string;
  foreground?: boolean;
  soundname?: string;
  payload?: unknown;
}

/** A notification delivered to the iOS handler. */
export interface IosNotification {
  alert?: string;
  sound?: string;
  badge?: number;
}

export interface PushHandlers {
  onNotificationGCM(event: AndroidPushEvent): void;
  onNotificationAPN(notification: IosNotification): void;
}

export interface PushPort {
  /** False where the bridge offers no push plugin (the desktop). */
  readonly available: boolean;
  setHandlers(handlers: PushHandlers): void;
  register(
    options: PushRegistrationOptions,
    onSuccess: (result: string) => void,
    onError: (error: unknown) => void,
  ): void;
  setBadgeNumber(
    badge: number,
    onSuccess: (result: unknown) => void,
    onError: (error: unknown) => void,
  ): void;
  /**
   * Android: makes the channel, under this name, that the app's notifications are shown through; a secure
   * lock screen shows its notifications without their content.
   */
  createPrivateChannel(name: string): Promise<void>;
}
