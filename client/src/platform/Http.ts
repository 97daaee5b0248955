/** One HTTP exchange, as the server layer needs it: the cookie jar is the platform's. */
export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  headers?: Record<string, string>;
  body?: string;
  /** Aborting ends the exchange with an HttpFailure of kind "aborted". */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export type HttpFailureKind = 'network' | 'aborted';

export class HttpFailure extends globalThis.Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface HttpPort {
  /** Resolves with any status the server answered; rejects with HttpFailure when no answer came. */
  request(request: HttpRequest): Promise<HttpResponse>;
}
