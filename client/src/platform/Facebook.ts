export interface FacebookAuthResponse {
  userID: string;
  accessToken: string;
}

export interface FacebookLoginStatus {
  status?: string;
  authResponse?: FacebookAuthResponse;
}

export interface FacebookGraphAnswer {
  error?: { message: string; code: number };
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

/** Facebook's connector: the native plugin on phones, the web library on the desktop. */
export interface FacebookPort {
  /** False when the connector could not be loaded; every call then fails at once. */
  readonly present: boolean;
  load(): Promise<void>;
  init(options: FacebookInitOptions): void;
  getLoginStatus(): Promise<FacebookLoginStatus>;
  login(scope?: string): Promise<FacebookLoginStatus>;
  graph(path: string, params?: Record<string, string>): Promise<FacebookGraphAnswer>;
}
