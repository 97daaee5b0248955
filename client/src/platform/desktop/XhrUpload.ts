/*
 * Posts one file to a server and reports how much has been sent. The upload method first gets the
 * file's bytes, from the request itself or by fetching its address, then builds one of three
 * bodies: the bare file, a hand-written multipart body, or the browser's own form data. The
 * XMLHttpRequest's events then settle the returned promise, and the failures handled here reach
 * the caller as an UploadFailure with a code.
 */
import {
  UploadErrorCode,
  UploadFailure,
  type UploadAnswer,
  type UploadPort,
  type UploadProgress,
  type UploadRequest,
} from '../Upload.ts';

// The browser sets these itself and refuses to let a page name them.
const BROWSER_HEADERS = new Set(['connection', 'content-length', 'transfer-encoding', 'host']);

const CRLF = '\r\n';

/** A form field's name or file name inside a quoted header parameter. */
function quoted(text: string): string {
  // A raw quote would end the parameter and a line break would end the header line, so the three
  // are percent-encoded: a"b becomes "a%22b".
  return `"${text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

/** The multipart body in one piece, fields first and the file last. */
export function multipartBody(request: UploadRequest, boundary: string, file: Blob): Blob {
  const parts: BlobPart[] = [];
  for (const [name, value] of Object.entries(request.fields)) {
    parts.push(
      `--${boundary}${CRLF}Content-Disposition: form-data; name=${quoted(name)}${CRLF}${CRLF}${value}${CRLF}`,
    );
  }
  // The line break before the closing boundary belongs to the boundary, not to the file, so the
  // file's bytes arrive unchanged.
  parts.push(
    `--${boundary}${CRLF}Content-Disposition: form-data; name=${quoted(request.fileField)}; filename=${quoted(request.fileName)}${CRLF}` +
      `Content-Type: ${request.mimeType}${CRLF}${CRLF}`,
    file,
    `${CRLF}--${boundary}--${CRLF}`,
  );
  // The blob has no type, so the browser adds no Content-Type of its own; the one naming this
  // boundary has to come in the request's headers.
  return new Blob(parts);
}

function formData(request: UploadRequest, file: Blob): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
  form.append(request.fileField, new File([file], request.fileName, { type: request.mimeType }));
  return form;
}

/** The browser's XMLHttpRequest, for its upload progress; the file is read from its address first. */
export class XhrUpload implements UploadPort {
  /** Where the web view can read the file at this address. */
  protected fileUrl(fileAddress: string): string {
    return fileAddress;
  }

  async upload(
    request: UploadRequest,
    onProgress: (progress: UploadProgress) => void,
  ): Promise<UploadAnswer> {
    const file = request.file ?? (await this.readFile(request.fileAddress));
    // fileAsBody wins over a boundary, and an empty boundary counts as none.
    const body = request.fileAsBody
      ? file
      : request.boundary
        ? multipartBody(request, request.boundary, file)
        : formData(request, file);
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      // open throws at once on an address it cannot parse; caught here, that too becomes an
      // UploadFailure.
      try {
        xhr.open('POST', request.url);
      } catch (cause) {
        reject(new UploadFailure(UploadErrorCode.invalidAddress, String(cause)));
        return;
      }
      xhr.withCredentials = true;
      if (request.fileAsBody) xhr.setRequestHeader('Content-Type', request.mimeType);
      for (const [name, value] of Object.entries(request.headers ?? {})) {
        if (!BROWSER_HEADERS.has(name.toLowerCase())) xhr.setRequestHeader(name, value);
      }
      xhr.upload.onprogress = (event) =>
        onProgress(
          event.lengthComputable ? { loaded: event.loaded, total: event.total } : { loaded: event.loaded },
        );
      // Any HTTP status resolves, a 500 as much as a 200, so the caller has to check it.
      xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
      xhr.onerror = () =>
        reject(new UploadFailure(UploadErrorCode.connection, `No answer from ${request.url}`));
      xhr.ontimeout = xhr.onerror;
      xhr.onabort = () => reject(new UploadFailure(UploadErrorCode.aborted, 'The upload was aborted'));
      xhr.send(body);
    });
  }

  private async readFile(fileAddress: string): Promise<Blob> {
    try {
      const response = await fetch(this.fileUrl(fileAddress));
      // fetch does not reject on a 404; throwing inside the try lets the catch below turn it into
      // fileNotFound, with "HTTP 404" in the message.
      if (!response.ok) throw new globalThis.Error(`HTTP ${response.status}`);
      return await response.blob();
    } catch (cause) {
      throw new UploadFailure(
        UploadErrorCode.fileNotFound,
        `The file ${fileAddress} cannot be read: ${cause instanceof globalThis.Error ? cause.message : String(cause)}`,
      );
    }
  }
}
