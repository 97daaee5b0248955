import { alertController, initialize } from '@ionic/core/components';
import { RichText } from '../protocol/RichText.ts';
import { ionicConfig } from './ionicConfig.ts';
import { renderRichInto } from './renderRich.ts';

export interface BoxButton {
  text: string;
  /** Runs after the box has closed, with what was typed into the box's fields by their names. */
  handler?: (values: Record<string, string>) => void;
}

/** A field of the box; its `id` is the input element's. */
export interface BoxInput {
  name: string;
  type: 'text' | 'password';
  placeholder?: string;
  id?: string;
  autocomplete?: string;
}

export interface BoxOptions {
  header: string;
  /** A plain text shows every character as typed; only rich text carries markup. */
  message: RichText | string;
  /** No buttons at all makes a box that nothing closes. */
  buttons: BoxButton[];
  /** The id of the box's dialog, inside the alert element, for a box that must be found again. */
  id?: string;
  /** A fixed width in pixels instead of the platform's own. */
  width?: number;
  inputs?: BoxInput[];
}

async function prepare(): Promise<void> {
  if (customElements.get('ion-alert')) return;
  initialize(ionicConfig());
  // the largest component of all, and no first screen shows a box: it is fetched with the first one
  const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
  defineCustomElement();
}

/**
 * A modal box: it closes only through one of its buttons, and leaves the document once closed. The alert
 * draws its message as text, so the message is drawn into it by the rich text renderer instead, the same way
 * a screen draws rich text.
 */
export async function showMessageBox(options: BoxOptions): Promise<HTMLIonAlertElement> {
  await prepare();
  const alert = await alertController.create({
    header: options.header,
    // an empty text keeps the message element and its accessible description in place
    message: '',
    backdropDismiss: false,
    keyboardClose: false,
    ...(options.id ? { htmlAttributes: { id: options.id } } : {}),
    inputs: (options.inputs ?? []).map((input) => ({
      name: input.name,
      type: input.type,
      placeholder: input.placeholder,
      id: input.id,
      attributes: input.autocomplete ? { autocomplete: input.autocomplete } : {},
    })),
    buttons: options.buttons.map((button) => ({
      text: button.text,
      handler: (values?: Record<string, string>) => {
        void alert.onDidDismiss().then(() => button.handler?.(values ?? {}));
      },
    })),
  });
  if (options.width !== undefined) {
    alert.style.setProperty('--width', `${options.width}px`);
    alert.style.setProperty('--max-width', `${options.width}px`);
  }
  const message = alert.querySelector<HTMLElement>('.alert-message');
  // a box without a title is named by what it says
  if (!options.header && message?.id)
    alert.querySelector('.alert-wrapper')?.setAttribute('aria-labelledby', message.id);
  if (message) {
    renderRichInto(
      message,
      typeof options.message === 'string' ? RichText.text(options.message) : options.message,
    );
  }
  if (options.inputs?.length) {
    // Enter in a field answers as the last button does, as it would in a form.
    alert.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
      event.preventDefault();
      [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')].at(-1)?.click();
    });
  }
  await alert.present();
  return alert;
}

/** The platform's plain alert: a title, a message and one OK button. */
export function showAlert(header: string, message: RichText | string): void {
  void showMessageBox({ header, message, buttons: [{ text: 'OK' }] });
}
