import type { Page } from '@playwright/test';

/** The phone a test build plays when `window.velurioBridge` is set before it starts. */
export interface Bridge {
  kind: 'android' | 'ios';
  missing?: string[];
  calls: { port: string; call: string; args: unknown[] }[];
  deliverAndroid?: (event: unknown) => void;
  deliverIos?: (notification: unknown) => void;
  answerRegistration?: (result: string) => void;
}
export type BridgeWindow = Window & { velurioBridge?: Bridge };

/** The next start plays a phone of this kind, with recording plugins. */
export async function asPhone(page: Page, kind: 'android' | 'ios'): Promise<void> {
  await page.addInitScript((kind) => {
    (window as BridgeWindow).velurioBridge = { kind, calls: [] };
  }, kind);
}

/** What the app asked of one of the phone's plugins, in order. */
export const calls = (page: Page, port: string) =>
  page.evaluate(
    (port) => ((window as BridgeWindow).velurioBridge?.calls ?? []).filter((c) => c.port === port),
    port,
  );
