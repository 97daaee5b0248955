/*
 * Answers Facebook calls from fields the test sets and logs them in one list, so their order can
 * be checked too. load() and init() only log; the calls that return data reject with
 * FacebookUnavailable while present is false.
 */
import {
  FacebookUnavailable,
  type FacebookGraphAnswer,
  type FacebookInitOptions,
  type FacebookLoginStatus,
  type FacebookPort,
} from '../Facebook.ts';

type FakeFacebookCall =
  | { call: 'load'; appId: string }
  | { call: 'init'; options: FacebookInitOptions }
  | { call: 'getLoginStatus' }
  | { call: 'login'; scope: string | undefined }
  | { call: 'graph'; path: string; params: Record<string, string> | undefined };

/** Records what the app asks of Facebook and answers as the test says; present unless told otherwise. */
export class FakeFacebook implements FacebookPort {
  readonly calls: FakeFacebookCall[] = [];
  status: FacebookLoginStatus = { status: 'unknown' };
  /** The login dialog's outcome, a refusal by default; an authorisation connects. */
  loginAnswer: FacebookLoginStatus = { status: 'unknown' };
  /**
   * A function, so a test can answer by path or return a promise it settles later.
   */
  answer: (
    path: string,
    params?: Record<string, string>,
  ) => FacebookGraphAnswer | Promise<FacebookGraphAnswer> = () => ({ data: [] });

  constructor(public present = true) {}

  load(appId: string): Promise<void> {
    this.calls.push({ call: 'load', appId });
    // Leaves present as the test set it, even for an empty app id.
    return Promise.resolve();
  }

  init(options: FacebookInitOptions): void {
    this.calls.push({ call: 'init', options });
  }

  async getLoginStatus(): Promise<FacebookLoginStatus> {
    this.calls.push({ call: 'getLoginStatus' });
    // Checked after logging, so a refused call is still on the list; in an async method the throw
    // becomes a rejection.
    this.mustBePresent();
    return this.status;
  }

  async login(scope?: string): Promise<FacebookLoginStatus> {
    this.calls.push({ call: 'login', scope });
    this.mustBePresent();
    // Only an answer with an authResponse changes what getLoginStatus() says next; a refusal keeps
    // the earlier status.
    if (this.loginAnswer.authResponse) this.status = this.loginAnswer;
    return this.loginAnswer;
  }

  async graph(path: string, params?: Record<string, string>): Promise<FacebookGraphAnswer> {
    this.calls.push({ call: 'graph', path, params });
    this.mustBePresent();
    return this.answer(path, params);
  }

  private mustBePresent(): void {
    if (!this.present) throw new FacebookUnavailable();
  }
}
