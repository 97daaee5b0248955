import { PickFailure, type CameraPort } from '../Camera.ts';

/** The picture kinds a desktop user may choose; the server reads each of them by its bytes. */
export const CHOSEN_PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

/**
 * The browser's file chooser in place of a phone's gallery. The chosen file is handed on as an address of
 * this page, which the upload reads like any other. It must be opened from the user's own tap, as browsers
 * open a chooser for nothing else.
 */
export class FileChooserCamera implements CameraPort {
  private lastAddress: string | undefined;

  pick(): Promise<string> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = CHOSEN_PICTURE_TYPES.join(',');
    return new Promise((resolve, reject) => {
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file || !CHOSEN_PICTURE_TYPES.includes(file.type)) {
          reject(new PickFailure(file ? `Not a picture: ${file.type || file.name}` : 'No file chosen'));
          return;
        }
        if (this.lastAddress) URL.revokeObjectURL(this.lastAddress);
        this.lastAddress = URL.createObjectURL(file);
        resolve(this.lastAddress);
      });
      input.addEventListener('cancel', () => reject(new PickFailure('The chooser was closed')));
      input.click();
    });
  }
}
