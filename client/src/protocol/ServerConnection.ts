import { HttpFailure, type HttpPort, type HttpRequest } from '../platform/Http.ts';
import { CallFailure, decodeAnswer, type Answer } from './Answer.ts';
import { newWriteKey } from './writeKey.ts';

export type Method = HttpRequest['method'];

export interface CallOptions {
  method?: Method;
  /** Sent as JSON; an empty object goes as "{}". */
  body?: unknown;
  /** The write's Idempotency-Key: given again for a retry of the same write, made anew otherwise. */
  writeKey?: string;
}

/** Every call to the server: the address, the body, the time-out and what counts as a failed call. */
export class ServerConnection {
  /** No time-out until start-up sets one. */
  timeoutMs = 0;

  constructor(
    private readonly http: HttpPort,
    readonly serverUrl: string,
  ) {}

  url(path: string): string {
    return this.serverUrl + path;
  }

  /**
   * A direct call. Resolves with the decoded envelope, whatever `success` says; rejects with a CallFailure
   * for a status outside 200-299, no answer, the time-out, or a body that is not a JSON object.
   */
  async call(path: string, options: CallOptions = {}): Promise<Answer> {
    const method = options.method ?? 'GET';
    const headers: Record<string, string> = {};
    const request: HttpRequest = { url: this.url(path), method, headers };
    if (options.body !== undefined) {
      request.body = JSON.stringify(options.body);
      headers['Content-Type'] = 'application/json';
    }
    // a structured-field string, as the header is defined
    if (method !== 'GET') headers['Idempotency-Key'] = `"${options.writeKey ?? newWriteKey()}"`;
    const response = await this.withTimeout(request);
    if (response.status < 200 || response.status > 299) {
      throw new CallFailure(
        'status',
        `HTTP ${response.status} from ${path}`,
        decodeAnswer(response.text),
        response.status,
      );
    }
    const answer = decodeAnswer(response.text);
    if (!answer)
      throw new CallFailure(
        'decode',
        `The answer of ${path} is not a JSON object`,
        undefined,
        response.status,
      );
    return answer;
  }

  /** A record or collection call: as a direct call, and an answer whose `success` is not true fails too. */
  async recordCall(path: string, options: CallOptions = {}): Promise<Answer> {
    const answer = await this.call(path, options);
    if (answer.success !== true) throw new CallFailure('refused', `${path} was refused`, answer);
    return answer;
  }

  private async withTimeout(request: HttpRequest) {
    const controller = new AbortController();
    request.signal = controller.signal;
    let timedOut = false;
    const timer =
      this.timeoutMs > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, this.timeoutMs)
        : undefined;
    try {
      return await this.http.request(request);
    } catch (cause) {
      if (timedOut)
        throw new CallFailure('timeout', `No answer from ${request.url} within ${this.timeoutMs} ms`);
      const message = cause instanceof HttpFailure ? cause.message : String(cause);
      throw new CallFailure('network', message);
    } finally {
      clearTimeout(timer);
    }
  }
}
