/*
 * Sends a picked photo to the server as a multipart form and turns the outcome into what the user
 * sees. The exported function builds the request, feeds progress into the caller's element, and
 * splits the result two ways: an answer is decoded and sorted into success or refusal, while a
 * failed transfer shows its code. Both ways lift the load mask and call the caller's end callback.
 */
import {
  UploadFailure,
  type UploadAnswer,
  type UploadProgress,
  type UploadRequest,
} from '../../platform/Upload.ts';
import { decodeAnswer } from '../../protocol/Answer.ts';
import type { CommonContext } from '../CommonContext.ts';
import { showAlert } from '../messageBox.ts';
import { contactPhotoAddress } from '../../protocol/calls/contactCalls.ts';

const ANDROID_BOUNDARY = '+++++';

function request(ctx: CommonContext, fileAddress: string, contactId: number | string): UploadRequest {
  const id = String(contactId);
  const upload: UploadRequest = {
    url: contactPhotoAddress(ctx.records, id),
    fileAddress,
    fileField: 'file',
    fileName: 'contact.jpg',
    mimeType: 'image/jpg',
    fields: { contactID: id },
  };
  if (ctx.platform.device.kind === 'android') {
    // A chunked body from an Android web view is not read by every form reader; one piece always is.
    upload.boundary = ANDROID_BOUNDARY;
    // The header has to name the boundary set on the upload, because a form reader splits the body
    // by the one it finds here.
    upload.headers = {
      'Content-Type': `multipart/form-data; boundary=${ANDROID_BOUNDARY}`,
      Connection: 'close',
    };
  }
  return upload;
}

function showProgress(area: HTMLElement, progress: UploadProgress): void {
  // With 512 of 2048 bytes this reads "25% loaded...". An unknown total, or one of 0, allows no
  // percentage, so the text grows by a dot per call instead: "Loading", "Loading.", "Loading..".
  if (progress.total !== undefined && progress.total > 0) {
    area.textContent = `${Math.floor((progress.loaded * 100) / progress.total)}% loaded...`;
  } else {
    area.textContent = area.textContent === '' ? 'Loading' : `${area.textContent ?? ''}.`;
  }
}

function answered(ctx: CommonContext, text: string, onEnd: () => void): void {
  ctx.Util.mask(false);
  const answer = decodeAnswer(text);
  onEnd();
  if (!answer) {
    showAlert('', ctx.Lang.rich('Server error', 'general'));
  } else if (answer.result !== true) {
    const message = answer.message;
    if (typeof message === 'string' && message !== '') {
      showAlert(ctx.Lang.get('Error', 'general'), ctx.Lang.serverKey(message, 'errors'));
    } else {
      ctx.Error.toHtml(answer.errorMessages, true);
    }
  }
}

/**
 * Uploads the picked file as contact `contactId`'s picture, writing its progress into `progressArea`. The
 * caller shows the load mask; this hides it. `onEnd` runs once, whatever the outcome.
 */
export function uploadContactPhoto(
  ctx: CommonContext,
  fileAddress: string,
  contactId: number | string,
  progressArea: HTMLElement,
  onEnd: () => void,
): void {
  let sending: Promise<UploadAnswer>;
  try {
    sending = ctx.platform.upload.upload(request(ctx, fileAddress, contactId), (progress) =>
      showProgress(progressArea, progress),
    );
  } catch (cause) {
    // A throw while the request is built or started becomes a rejection, so it ends in the same
    // handler as a failed transfer and the mask is still lifted.
    sending = Promise.reject(cause);
  }
  sending.then(
    (answer) => answered(ctx, answer.text, onEnd),
    (cause: unknown) => {
      ctx.Util.mask(false);
      const code = cause instanceof UploadFailure ? String(cause.code) : '';
      showAlert(
        ctx.Lang.get('Error title', 'general'),
        ctx.Lang.rich('An error has occurred: Code = %1', 'general', { '%1': code }),
      );
      onEnd();
    },
  );
}
