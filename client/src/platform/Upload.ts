export interface UploadRequest {
  url: string;
  /** An address the platform can read the file from. */
  fileAddress: string;
  fileField: string;
  fileName: string;
  mimeType: string;
  /** Further form fields, sent before the file. */
  fields: Record<string, string>;
  /**
   * When given, the multipart body is built by hand with this boundary and sent in one piece (with a length,
   * never chunked); otherwise the platform builds it.
   */
  boundary?: string;
  headers?: Record<string, string>;
  /** A file chosen in the page itself, sent in place of the one at `fileAddress`. */
  file?: Blob;
  /** The file alone is the body, of type `mimeType`, in place of a form. */
  fileAsBody?: boolean;
}

export interface UploadProgress {
  loaded: number;
  /** Absent when the total size is not known. */
  total?: number;
}

export interface UploadAnswer {
  status: number;
  text: string;
}

/** Why a transfer brought no answer; the number is what the user is shown. */
export const UploadErrorCode = {
  fileNotFound: 1,
  invalidAddress: 2,
  connection: 3,
  aborted: 4,
} as const;

export class UploadFailure extends globalThis.Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'UploadFailure';
  }
}

export interface UploadPort {
  /**
   * Sends the file as a multipart POST with the signed-in cookies. Resolves with any answer of the server,
   * whatever its status; rejects with an UploadFailure when the transfer itself failed.
   */
  upload(request: UploadRequest, onProgress: (progress: UploadProgress) => void): Promise<UploadAnswer>;
}
