import { expect, vi } from 'vitest';

/** The newest box on the display, once it shows. */
export async function shownAlert(): Promise<HTMLIonAlertElement> {
  return vi.waitFor(() => {
    const alerts = document.querySelectorAll('ion-alert:not(.overlay-hidden)');
    expect(alerts.length).toBeGreaterThan(0);
    return alerts[alerts.length - 1] as HTMLIonAlertElement;
  });
}

/** A drawn text line by line; the line break that ends the last line opens no line of its own. */
export function lines(innerText: string): string[] {
  return innerText.replace(/\n$/, '').split('\n');
}

/** What a user reads in a box: its title, its message line by line, and its buttons. */
export function readAlert(alert: HTMLIonAlertElement): {
  header: string;
  lines: string[];
  buttons: string[];
} {
  // innerText, not textContent, so that a line break shows as one; button texts may be drawn in capitals
  const message = alert.querySelector<HTMLElement>('.alert-message')?.innerText ?? '';
  return {
    header: alert.querySelector('.alert-title')?.textContent ?? '',
    lines: lines(message),
    buttons: [...alert.querySelectorAll('button.alert-button')].map((b) => b.textContent?.trim() ?? ''),
  };
}

/** Taps the box's button with that text and waits until the box has gone. */
export async function tapAlertButton(alert: HTMLIonAlertElement, text: string): Promise<void> {
  const button = [...alert.querySelectorAll<HTMLElement>('button.alert-button')].find(
    (b) => b.textContent?.trim() === text,
  );
  if (!button) throw new globalThis.Error(`The box has no button "${text}"`);
  button.click();
  await alert.onDidDismiss();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
