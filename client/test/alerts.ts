import { expect, vi } from 'vitest';

/** The alert that is showing, once it is there. */
export async function shownAlert(): Promise<HTMLIonAlertElement> {
  return vi.waitFor(() => {
    const alert = document.querySelector('ion-alert');
    expect(alert).not.toBeNull();
    return alert as HTMLIonAlertElement;
  });
}

export function removeAlerts(): void {
  document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
}
