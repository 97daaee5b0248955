import {
  UploadFailure,
  type UploadAnswer,
  type UploadProgress,
  type UploadRequest,
} from '../../platform/Upload.ts';
import { escapeText, serverKeyText } from '../../protocol/escapeText.ts';
import { decodeAnswer } from '../../protocol/Answer.ts';
import { Server } from '../../protocol/Server.ts';
import { Error as ErrorBox } from '../Error.ts';
import { Lang } from '../Lang.ts';
import { mask } from '../mask.ts';
import { showAlert } from './alert.ts';
import { photoPorts } from './photoPorts.ts';

const ANDROID_BOUNDARY = '+++++';

function request(fileAddress: string, contactId: number | string): UploadRequest {
  const id = String(contactId);
  const upload: UploadRequest = {
    url: encodeURI(Server.url(`usercontact/saveContactPhoto/${id}`)),
    fileAddress,
    fileField: 'file',
    fileName: 'contact.jpg',
    mimeType: 'image/jpg',
    fields: { contactID: id },
  };
  if (photoPorts().kind === 'android') {
    // A chunked body from an Android web view is not read by every form reader; one piece always is.
    upload.boundary = ANDROID_BOUNDARY;
    upload.headers = {
      'Content-Type': `multipart/form-data; boundary=${ANDROID_BOUNDARY}`,
      Connection: 'close',
    };
  }
  return upload;
}

function showProgress(area: HTMLElement, progress: UploadProgress): void {
  if (progress.total !== undefined && progress.total > 0) {
    area.textContent = `${Math.floor((progress.loaded * 100) / progress.total)}% loaded...`;
  } else {
    area.textContent = area.textContent === '' ? 'Loading' : `${area.textContent ?? ''}.`;
  }
}

/** A message key the server sent, as text of section "errors"; an unknown key shows as it came, escaped. */
function errorText(key: string): string {
  return serverKeyText(Lang.get(key, 'errors'), key);
}

function answered(text: string, onEnd: () => void): void {
  mask(false);
  const answer = decodeAnswer(text);
  onEnd();
  if (!answer) {
    showAlert('', Lang.get('Server error', 'general'));
  } else if (answer.result !== true) {
    const message = answer.message;
    if (typeof message === 'string' && message !== '') {
      showAlert(Lang.get('Error', 'general'), errorText(message));
    } else {
      ErrorBox.toHtml(answer.errorMessages, true);
    }
  }
}

/**
 * Uploads the picked file as contact `contactId`'s picture, writing its progress into `progressArea`. The
 * caller shows the load mask; this hides it. `onEnd` runs once, whatever the outcome.
 */
export function uploadContactPhoto(
  fileAddress: string,
  contactId: number | string,
  progressArea: HTMLElement,
  onEnd: () => void,
): void {
  let sending: Promise<UploadAnswer>;
  try {
    sending = photoPorts().upload.upload(request(fileAddress, contactId), (progress) =>
      showProgress(progressArea, progress),
    );
  } catch (cause) {
    sending = Promise.reject(cause);
  }
  sending.then(
    (answer) => answered(answer.text, onEnd),
    (cause: unknown) => {
      mask(false);
      const code = cause instanceof UploadFailure ? String(cause.code) : '';
      showAlert('Error', escapeText(`An error has occurred: Code = ${code}`));
      onEnd();
    },
  );
}
