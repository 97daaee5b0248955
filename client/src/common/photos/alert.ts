import { showMessageBox } from '../messageBox.ts';

/** The platform's plain alert: a title, a message and one OK button. The message is rich text. */
export function showAlert(header: string, message: string): void {
  void showMessageBox({ header, message, buttons: [{ text: 'OK' }] });
}
