import { vi, expect } from 'vitest';
import { installAccounts } from '../src/accounts/install.ts';
import type { MainAccounts } from '../src/accounts/MainAccounts.ts';
import type { Screen } from '../src/common/Screen.ts';
import { SERVER_URL, shippedLangFile } from './fixtures.ts';
import { startTestShell, type TestShell } from './shellFixture.ts';

export interface SignedOut extends TestShell {
  accounts: MainAccounts;
  /** The active screen's root, once its push has completed. */
  shown(screenType: string): Promise<HTMLElement>;
  /** Requests sent to a path of the server. */
  sent(path: string): { body: Record<string, unknown> }[];
}

/**
 * The signed-out path over fake ports, in the shipped English texts: the stack, controller Main and the
 * accounts folder, nobody signed in.
 */
export async function startSignedOut(
  options: { storage?: Record<string, string>; files?: Record<string, string> } = {},
): Promise<SignedOut> {
  const files = options.files ?? { 'lang/en_EN.json': await shippedLangFile('en_EN') };
  const shell = await startTestShell(false, { files, storage: options.storage });
  const accounts = installAccounts(shell.ctx);
  // the screens' code at hand, as after the prefetch, so that a push draws at once
  await shell.ctx.screens.prefetch();
  const shown = (screenType: string) =>
    vi.waitFor(() => {
      const screen = shell.ctx.nav.querySelector<Screen>(`[data-screen="${screenType}"][data-active]`);
      expect(screen).toBeTruthy();
      // the push has completed: the screen is drawn and active
      expect(shell.ctx.nav.querySelector('[data-mask="push"]')).toBeNull();
      return screen as HTMLElement;
    });
  const sent = (path: string) =>
    shell.platform.http.requests
      .filter((request) => request.url === SERVER_URL + path)
      .map((request) => ({ body: JSON.parse(String(request.body ?? '{}')) as Record<string, unknown> }));
  return { ...shell, accounts, shown, sent };
}

/** Types into a text field as a user does, so the screen reads what the field holds. */
export function type(root: ParentNode, selector: string, value: string): void {
  const input = root.querySelector<HTMLInputElement>(selector);
  if (!input) throw new globalThis.Error(`No field ${selector}`);
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

export function tap(root: ParentNode, selector: string): void {
  const element = root.querySelector<HTMLElement>(selector);
  if (!element) throw new globalThis.Error(`Nothing to tap at ${selector}`);
  element.click();
}

/** Opens a picker field, turns its wheel to the value and confirms, as a user picks. */
export async function pick(field: HTMLElement, values: Record<string, string>): Promise<void> {
  field.querySelector('button')?.click();
  const sheet = await vi.waitFor(() => {
    const found = document.querySelector<HTMLElement>('[data-role="picker"]');
    expect(found?.querySelector('ion-picker-column')).toBeTruthy();
    return found as HTMLElement;
  });
  for (const [name, value] of Object.entries(values)) {
    const wheel = sheet.querySelector<HTMLIonPickerColumnElement>(`[data-column="${name}"]`);
    if (!wheel) throw new globalThis.Error(`The picker has no wheel "${name}"`);
    wheel.value = value;
    wheel.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
    await Promise.resolve();
  }
  sheet.querySelector<HTMLElement>('.wheel-confirm')?.click();
  await vi.waitFor(() => expect(document.querySelector('[data-role="picker"]')).toBeNull());
}
