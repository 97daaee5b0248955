export interface FacebookAuthResponse {
  userID: string;
  accessToken: string;
}

export interface FacebookLoginStatus {
  /** "connected" when the user is logged in to Facebook and has authorised the app. */
  status?: string;
  authResponse?: FacebookAuthResponse;
}

export interface FacebookError {
  message?: string;
  code?: number;
  type?: string;
}

export interface FacebookGraphAnswer {
  error?: FacebookError;
  data?: unknown[];
  paging?: { next?: string };
}

export interface FacebookInitOptions {
  appId: string;
  status: boolean;
  cookie: boolean;
  /** Phones: no cached dialogs. */
  useCachedDialogs?: boolean;
  /** Desktop: no parsing of social markup in the page. */
  xfbml?: boolean;
}

/** Where Graph requests go, and the version they ask for. */
export const GRAPH_API = 'https://graph.facebook.com/';
export const GRAPH_VERSION = 'v21.0';

/** What every call does when the connector is not there: the device has none, or it could not be loaded. */
export class FacebookUnavailable extends globalThis.Error {
  constructor() {
    super('Facebook is not available');
    this.name = 'FacebookUnavailable';
  }
}

/**
 * Facebook's connector: the native plugin on phones, the web library on the desktop, a fixture in the local
 * server mode. Failures of Facebook itself come inside the answers; a connector that is not present rejects
 * every call with FacebookUnavailable.
 */
export interface FacebookPort {
  /** False until `load` has made the connector usable, and again when loading failed. */
  readonly present: boolean;
  /** Loads the connector for the app with this Facebook app id; without an id the web library stays away. */
  load(appId: string): Promise<void>;
  init(options: FacebookInitOptions): void;
  getLoginStatus(): Promise<FacebookLoginStatus>;
  /** `scope`: permission names joined by commas. The answer has no `authResponse` after a refusal. */
  login(scope?: string): Promise<FacebookLoginStatus>;
  /** `path` is relative to the Graph API and may carry its own query, which `params` add to. */
  graph(path: string, params?: Record<string, string>): Promise<FacebookGraphAnswer>;
}
