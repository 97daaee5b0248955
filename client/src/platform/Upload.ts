export interface UploadRequest {
  url: string;
  fileAddress: string;
  fileField: string;
  fileName: string;
  mimeType: string;
  fields: Record<string, string>;
  /** Android sends the body in one piece with these headers. */
  headers?: Record<string, string>;
  chunked?: boolean;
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

export interface UploadPort {
  /** Resolves with the server's answer; rejects with an HttpFailure when the transfer failed. */
  upload(request: UploadRequest, onProgress: (progress: UploadProgress) => void): Promise<UploadAnswer>;
}
