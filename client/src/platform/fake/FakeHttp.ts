import { HttpFailure, type HttpPort, type HttpRequest, type HttpResponse } from '../Http.ts';

export type FakeAnswer = HttpResponse | HttpFailure | 'hang';
type Responder = FakeAnswer | ((request: HttpRequest) => FakeAnswer);

/**
 * Answers requests from a table of "METHOD url-prefix" rules, the newest rule first, and records every request.
 * A request that no rule answers fails as a network failure; "hang" never answers until aborted.
 */
export class FakeHttp implements HttpPort {
  readonly requests: HttpRequest[] = [];
  private readonly rules: { method: string; prefix: string; responder: Responder }[] = [];

  /** Answers with JSON. */
  on(method: HttpRequest['method'], prefix: string, answer: unknown, status = 200): this {
    return this.respond(method, prefix, { status, text: JSON.stringify(answer) });
  }

  respond(method: HttpRequest['method'], prefix: string, responder: Responder): this {
    this.rules.unshift({ method, prefix, responder });
    return this;
  }

  last(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const rule = this.rules.find((r) => r.method === request.method && request.url.startsWith(r.prefix));
    const answer: FakeAnswer = !rule
      ? new HttpFailure('network', `No answer for ${request.method} ${request.url}`)
      : typeof rule.responder === 'function'
        ? rule.responder(request)
        : rule.responder;
    return new Promise((resolve, reject) => {
      const abort = () => reject(new HttpFailure('aborted', 'The request was aborted'));
      if (request.signal?.aborted) return abort();
      request.signal?.addEventListener('abort', abort, { once: true });
      if (answer === 'hang') return;
      queueMicrotask(() => (answer instanceof HttpFailure ? reject(answer) : resolve(answer)));
    });
  }
}
