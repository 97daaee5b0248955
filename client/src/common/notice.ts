import { initialize, toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import './notice.css';

/** How long a notice stays. */
export const NOTICE_MS = 2000;

function prepare(): void {
  if (customElements.get('ion-toast')) return;
  initialize({ innerHTMLTemplatesEnabled: false });
  defineToast();
}

/** A short notice that something was done; the toast is a live region, so screen readers read it out. */
export async function showNotice(message: string): Promise<void> {
  prepare();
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
