/*
 * Turns each upload into a FakeTransfer holding the request, the progress callback and both ends
 * of the promise, so the test decides when and how it finishes.
 */
import {
  UploadFailure,
  type UploadAnswer,
  type UploadPort,
  type UploadProgress,
  type UploadRequest,
} from '../Upload.ts';

/** One upload in flight, driven by the test: progress reports, then an answer or a failure. */
export class FakeTransfer {
  constructor(
    readonly request: UploadRequest,
    private readonly onProgress: (progress: UploadProgress) => void,
    private readonly settle: { resolve(answer: UploadAnswer): void; reject(cause: unknown): void },
  ) {}

  progress(loaded: number, total?: number): this {
    this.onProgress(total === undefined ? { loaded } : { loaded, total });
    return this;
  }

  answer(text: string, status = 200): void {
    // A status such as 500 resolves too, as in XhrUpload; only fail() rejects.
    this.settle.resolve({ status, text });
  }

  answerJson(value: unknown, status = 200): void {
    this.answer(JSON.stringify(value), status);
  }

  fail(code: number): void {
    this.settle.reject(new UploadFailure(code, `Transfer failed with code ${code}`));
  }
}

export class FakeUpload implements UploadPort {
  readonly transfers: FakeTransfer[] = [];

  upload(request: UploadRequest, onProgress: (progress: UploadProgress) => void): Promise<UploadAnswer> {
    return new Promise((resolve, reject) => {
      // A promise runs this function at once, so last() finds the transfer as soon as upload() has
      // returned.
      this.transfers.push(new FakeTransfer(request, onProgress, { resolve, reject }));
    });
  }

  last(): FakeTransfer {
    const transfer = this.transfers[this.transfers.length - 1];
    // Throwing here makes a test fail at the missing upload, not later on an undefined transfer.
    if (!transfer) throw new globalThis.Error('Nothing was uploaded');
    return transfer;
  }
}
