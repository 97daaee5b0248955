import {
  FacebookUnavailable,
  GRAPH_VERSION,
  type FacebookGraphAnswer,
  type FacebookInitOptions,
  type FacebookLoginStatus,
  type FacebookPort,
} from '../Facebook.ts';

/** Facebook's web library, from Facebook's own address; it changes without notice, so it carries no hash. */
export const WEB_LIBRARY = 'https://connect.facebook.net/en_US/sdk.js';
/** A status query or Graph request that has not answered by then is given up, so no mask stays for ever. */
const WEB_ANSWER_MS = 30000;

/** The part of the web library's global that the app uses. */
interface WebLibrary {
  init(options: FacebookInitOptions & { version: string }): void;
  getLoginStatus(callback: (answer: FacebookLoginStatus) => void): void;
  login(callback: (answer: FacebookLoginStatus) => void, options?: { scope: string }): void;
  api(
    path: string,
    method: 'get',
    params: Record<string, string>,
    callback: (answer: FacebookGraphAnswer) => void,
  ): void;
}

type LibraryWindow = Window & { FB?: WebLibrary };

function within<T>(answer: Promise<T>, otherwise: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(otherwise), WEB_ANSWER_MS);
    void answer.then((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

/** The desktop's connector: Facebook's web library, loaded only for an app that has a Facebook app id. */
export class WebFacebook implements FacebookPort {
  present = false;
  private library: Promise<WebLibrary | undefined> = Promise.resolve(undefined);

  constructor(private readonly target: LibraryWindow = window) {}

  load(appId: string): Promise<void> {
    if (appId === '' || this.present) return this.library.then(() => undefined);
    this.present = true;
    this.library = new Promise<WebLibrary | undefined>((resolve) => {
      const script = this.target.document.createElement('script');
      script.src = WEB_LIBRARY;
      script.async = true;
      script.crossOrigin = 'anonymous';
      script.addEventListener('load', () => resolve(this.target.FB));
      script.addEventListener('error', () => resolve(undefined));
      this.target.document.head.append(script);
    }).then((library) => {
      if (!library) this.present = false;
      return library;
    });
    return this.library.then(() => undefined);
  }

  init(options: FacebookInitOptions): void {
    this.library = this.library.then((library) => {
      library?.init({ ...options, version: GRAPH_VERSION });
      return library;
    });
  }

  async getLoginStatus(): Promise<FacebookLoginStatus> {
    const library = await this.loaded();
    return within(new Promise((resolve) => library.getLoginStatus(resolve)), { status: 'unknown' });
  }

  async login(scope?: string): Promise<FacebookLoginStatus> {
    const library = await this.loaded();
    // the dialog waits for the person, however long they take
    return new Promise((resolve) => library.login(resolve, scope ? { scope } : undefined));
  }

  async graph(path: string, params: Record<string, string> = {}): Promise<FacebookGraphAnswer> {
    const library = await this.loaded();
    const noAnswer = { error: { message: 'Facebook did not answer', code: 0 } };
    return within(new Promise((resolve) => library.api(path, 'get', params, resolve)), noAnswer);
  }

  private async loaded(): Promise<WebLibrary> {
    const library = await this.library;
    if (!library) throw new FacebookUnavailable();
    return library;
  }
}
