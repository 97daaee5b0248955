import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

export interface BoxButton {
  text: string;
  /** Runs after the box has closed. */
  handler?: () => void;
}

export interface BoxOptions {
  header: string;
  /** Rich text from our own language files; user data must be escaped before it is placed here. */
  message: string;
  /** No buttons at all makes a box that nothing closes. */
  buttons: BoxButton[];
}

let ready = false;

function prepare(): void {
  if (ready) return;
  initialize({ innerHTMLTemplatesEnabled: false });
  defineAlert();
  ready = true;
}

/** A modal box: it closes only through one of its buttons. */
export async function showMessageBox(options: BoxOptions): Promise<HTMLIonAlertElement> {
  prepare();
  const alert = document.createElement('ion-alert');
  alert.header = options.header;
  alert.message = options.message;
  alert.backdropDismiss = false;
  alert.keyboardClose = false;
  alert.buttons = options.buttons.map((button) => ({
    text: button.text,
    handler: () => {
      void alert.onDidDismiss().then(() => button.handler?.());
    },
  }));
  document.body.appendChild(alert);
  await alert.present();
  void alert.onDidDismiss().then(() => alert.remove());
  return alert;
}
