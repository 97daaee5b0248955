import { initialize, toastController } from '@ionic/core/components';
import './notice.css';

/** How long a notice stays. */
export const NOTICE_MS = 2000;

async function prepare(): Promise<void> {
  if (customElements.get('ion-toast')) return;
  initialize({ innerHTMLTemplatesEnabled: false });
  // fetched with the first notice, as no first screen shows one
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  defineCustomElement();
}

/** A short notice that something was done; the toast is a live region, so screen readers read it out. */
export async function showNotice(message: string): Promise<void> {
  await prepare();
  // one at a time: a newer notice takes the place of the one still showing
  void (await toastController.getTop())?.dismiss();
  const toast = await toastController.create({
    message,
    duration: NOTICE_MS,
    position: 'bottom',
    cssClass: 'velurio-notice',
  });
  await toast.present();
}
