/*
 * Splits a push registration in two: register() keeps the callbacks, and the test later calls
 * succeed() or fail(). Notifications go to the handlers set last.
 */
import type {
  AndroidPushEvent,
  IosNotification,
  PushHandlers,
  PushPort,
  PushRegistrationOptions,
} from '../Push.ts';

/** A push plugin a test drives: it records what the app asked and delivers what the test sends. */
export class FakePush implements PushPort {
  readonly registrations: PushRegistrationOptions[] = [];
  readonly badges: number[] = [];
  readonly privateChannels: string[] = [];
  private handlers: PushHandlers | undefined;
  /**
   * Kept after an answer, so a test can report again, such as a failure after a success; a new
   * register() replaces it.
   */
  private pending: { onSuccess(result: string): void; onError(error: unknown): void } | undefined;

  constructor(readonly available = true) {}

  setHandlers(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  register(
    options: PushRegistrationOptions,
    onSuccess: (r: string) => void,
    onError: (e: unknown) => void,
  ): void {
    this.registrations.push(options);
    this.pending = { onSuccess, onError };
  }

  setBadgeNumber(badge: number, onSuccess: (result: unknown) => void): void {
    this.badges.push(badge);
    // Unlike a registration, a badge is confirmed within the same call.
    onSuccess('OK');
  }

  async createPrivateChannel(name: string): Promise<void> {
    this.privateChannels.push(name);
  }

  /** The registration call's own answer. */
  succeed(result: string): void {
    this.pending?.onSuccess(result);
  }

  fail(error: unknown): void {
    this.pending?.onError(error);
  }

  deliverAndroid(event: AndroidPushEvent): void {
    // Before setHandlers() the event is dropped without an error.
    this.handlers?.onNotificationGCM(event);
  }

  deliverIos(notification: IosNotification): void {
    this.handlers?.onNotificationAPN(notification);
  }
}
