/*
 * Sends one request through fetch and returns its status with the whole body as text. A 404 or 500
 * resolves like a 200; only a request without a complete answer rejects, as an HttpFailure.
 */
import { HttpFailure, type HttpPort, type HttpRequest, type HttpResponse } from '../Http.ts';

/** The browser's fetch, sending and keeping the server's cookies. */
export class FetchHttp implements HttpPort {
  async request(request: HttpRequest): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        credentials: 'include',
        signal: request.signal,
      });
      return { status: response.status, text: await response.text() };
    } catch (cause) {
      // The signal decides the kind, whatever was thrown; the body is read inside the try, so an
      // abort midway through it lands here too.
      if (request.signal?.aborted) throw new HttpFailure('aborted', 'The request was aborted');
      throw new HttpFailure('network', cause instanceof globalThis.Error ? cause.message : String(cause));
    }
  }
}
