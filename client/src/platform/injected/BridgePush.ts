/*
 * Plays push notifications through the bridge: app calls are recorded, and functions are left
 * there for delivering events and the registration's answer. Delivery works only after
 * `setHandlers`, and an answer only after `register`.
 */
import type { PushHandlers, PushPort, PushRegistrationOptions } from '../Push.ts';
import { record, type InjectedBridge } from './InjectedBridge.ts';

export class BridgePush implements PushPort {
  readonly available: boolean;

  constructor(private readonly bridge: InjectedBridge) {
    // Read once, so `missing` must be set before construction.
    this.available = !bridge.missing?.includes('push');
  }

  setHandlers(handlers: PushHandlers): void {
    this.bridge.deliverAndroid = (event) => handlers.onNotificationGCM(event);
    this.bridge.deliverIos = (notification) => handlers.onNotificationAPN(notification);
  }

  register(
    options: PushRegistrationOptions,
    onSuccess: (r: string) => void,
    onError: (e: unknown) => void,
  ): void {
    record(this.bridge, 'push', 'register', options);
    this.bridge.answerRegistration = (result) => onSuccess(result);
    void onError;
  }

  setBadgeNumber(badge: number, onSuccess: (result: unknown) => void): void {
    record(this.bridge, 'push', 'setBadgeNumber', badge);
    // Answered synchronously, before `setBadgeNumber` returns.
    onSuccess('OK');
  }

  async createPrivateChannel(name: string): Promise<void> {
    record(this.bridge, 'push', 'createPrivateChannel', name);
  }
}
