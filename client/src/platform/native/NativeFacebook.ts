import type { FacebookLoginResponse } from '@capacitor-community/facebook-login';
import { Capacitor } from '@capacitor/core';
import {
  FacebookUnavailable,
  type FacebookGraphAnswer,
  type FacebookLoginStatus,
  type FacebookPort,
} from '../Facebook.ts';
import { graphAddress, graphRequest } from '../graphPath.ts';
import type { HttpPort } from '../Http.ts';

/** A Graph request without an answer by then is given up, so no mask stays for ever. */
const GRAPH_TIMEOUT_MS = 30000;

/** The plugin is fetched when first used, so that a build with another connector does not carry it. */
const plugin = () => import('@capacitor-community/facebook-login').then((module) => module.FacebookLogin);

function asStatus(answer: FacebookLoginResponse): FacebookLoginStatus {
  const token = answer.accessToken;
  if (!token?.token || token.isExpired || !token.userId) return { status: 'unknown' };
  return { status: 'connected', authResponse: { userID: token.userId, accessToken: token.token } };
}

/**
 * The phones' connector: the community login plugin logs in and holds the access token; Graph requests go
 * with that token over the app's own HTTP port. Failures never echo the request's address, which holds the
 * token.
 */
export class NativeFacebook implements FacebookPort {
  present = false;

  constructor(private readonly http: HttpPort) {}

  load(): Promise<void> {
    this.present = Capacitor.isPluginAvailable('FacebookLogin');
    return Promise.resolve();
  }

  init(options: { appId: string }): void {
    if (this.present)
      void plugin()
        .then((login) => login.initialize({ appId: options.appId }))
        .catch(() => undefined);
  }

  async getLoginStatus(): Promise<FacebookLoginStatus> {
    this.mustBePresent();
    const login = await plugin();
    return login.getCurrentAccessToken().then(asStatus, () => ({ status: 'unknown' }));
  }

  async login(scope?: string): Promise<FacebookLoginStatus> {
    this.mustBePresent();
    const permissions = scope ? scope.split(',').map((name) => name.trim()) : [];
    const login = await plugin();
    // a cancel or a refusal comes back as a failure of the plugin
    return login.login({ permissions }).then(asStatus, () => ({ status: 'unknown' }));
  }

  async graph(path: string, params: Record<string, string> = {}): Promise<FacebookGraphAnswer> {
    const status = await this.getLoginStatus();
    const token = status.authResponse?.accessToken;
    if (!token)
      return { error: { message: 'Not logged in to Facebook', type: 'OAuthException', code: 2500 } };
    const request = graphRequest(path, params);
    // a next-page address carries the token it was made with; the current one is the one that works
    request.query.set('access_token', token);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), GRAPH_TIMEOUT_MS);
    try {
      const response = await this.http.request({
        url: graphAddress(request).href,
        method: 'GET',
        signal: controller.signal,
      });
      return this.decode(response.status, response.text);
    } catch {
      return { error: { message: 'Facebook could not be reached', code: 0 } };
    } finally {
      clearTimeout(timer);
    }
  }

  private decode(status: number, text: string): FacebookGraphAnswer {
    try {
      const answer: unknown = JSON.parse(text);
      if (answer !== null && typeof answer === 'object') return answer as FacebookGraphAnswer;
    } catch {
      // not JSON: told below
    }
    return { error: { message: `Facebook answered with HTTP ${status}`, code: status } };
  }

  private mustBePresent(): void {
    if (!this.present) throw new FacebookUnavailable();
  }
}
