/*
 * Sends requests through Capacitor's native HTTP and reports aborts and network failures as
 * HttpFailure.
 */
import { CapacitorHttp } from '@capacitor/core';
import { HttpFailure, type HttpPort, type HttpRequest, type HttpResponse } from '../Http.ts';

/** The phone's own HTTP stack, whose cookie jar outlives the web view's. */
export class NativeHttp implements HttpPort {
  request(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const abort = () => reject(new HttpFailure('aborted', 'The request was aborted'));
      // An already aborted signal fires no further event, so it is checked first and nothing is
      // sent.
      if (request.signal?.aborted) return abort();
      // An abort rejects the promise at once; an answer arriving later finds it settled and
      // changes nothing.
      request.signal?.addEventListener('abort', abort, { once: true });
      CapacitorHttp.request({
        url: request.url,
        method: request.method,
        headers: request.headers ?? {},
        data: request.body,
        responseType: 'text',
      }).then(
        (response) => {
          // Data that arrives already parsed is turned back into JSON text.
          const text = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
          resolve({ status: response.status, text });
        },
        (cause: unknown) =>
          reject(
            new HttpFailure('network', cause instanceof globalThis.Error ? cause.message : String(cause)),
          ),
      );
    });
  }
}
