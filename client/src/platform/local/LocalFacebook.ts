/*
 * Answers the Facebook port from a list of friends held in memory. `load` must come first, since
 * the login and Graph methods throw FacebookUnavailable until `present` is true. A login sets
 * `connected`, on which `graph` depends; it then parses the path, cuts a page out of the list and
 * reduces each friend to the fields asked for. Graph errors are returned as answers, not thrown.
 */
import {
  FacebookUnavailable,
  GRAPH_API,
  GRAPH_VERSION,
  type FacebookGraphAnswer,
  type FacebookLoginStatus,
  type FacebookPort,
} from '../Facebook.ts';
import { graphRequest } from '../graphPath.ts';
import { LOCAL_USER_ID, localFriends, type LocalFriend } from './localFriends.ts';

/** Facebook's own page size when a request names none. */
const DEFAULT_LIMIT = 25;
const LOCAL_TOKEN = 'local-access-token';

export interface LocalFacebookOptions {
  friends?: readonly LocalFriend[];
  /** Logged in to Facebook from the start; otherwise the first login dialog logs in. */
  connected?: boolean;
  /** The login dialog is refused. */
  refuseLogin?: boolean;
  /** Every Graph request is written here. */
  calls?: { path: string; params: Record<string, string> }[];
}

/** The names of the fields asked for: "picture.height(1024)" asks for "picture". */
function fieldNames(fields: string | undefined): Set<string> {
  // The id is part of each answer, asked for or not; with no field list at all, the name is added.
  const names = new Set(['id']);
  // Splits on commas outside brackets: "id,picture(url,width),name" gives three pieces, because
  // the comma before "width" is followed by a closing bracket with no opening one between.
  for (const field of (fields ?? 'name').split(/,(?![^(]*\))/)) {
    const name = /^\s*([a-z_]+)/.exec(field)?.[1];
    if (name) names.add(name);
  }
  return names;
}

/**
 * Accepts one to nine digits, so "10" gives 10, while "-5", "1.5" and an absent value give the
 * fallback.
 */
function whole(value: string | undefined, otherwise: number): number {
  return value !== undefined && /^\d{1,9}$/.test(value) ? Number(value) : otherwise;
}

/**
 * The connector of the local server mode and the tests: a user with a fixed list of friends, answered the way
 * Graph answers, with next-page addresses in Graph's own form. Nothing leaves the device.
 */
export class LocalFacebook implements FacebookPort {
  present = false;
  private connected: boolean;
  private readonly friends: readonly LocalFriend[];

  constructor(private readonly options: LocalFacebookOptions = {}) {
    this.connected = options.connected ?? false;
    this.friends = options.friends ?? localFriends();
  }

  load(): Promise<void> {
    this.present = true;
    return Promise.resolve();
  }

  init(): void {}

  async getLoginStatus(): Promise<FacebookLoginStatus> {
    this.mustBePresent();
    return this.connected ? this.status() : { status: 'unknown' };
  }

  async login(): Promise<FacebookLoginStatus> {
    this.mustBePresent();
    // A refusal leaves `connected` as it was, so a user connected from the start still counts as
    // logged in.
    if (this.options.refuseLogin) return { status: 'unknown' };
    this.connected = true;
    return this.status();
  }

  async graph(path: string, params: Record<string, string> = {}): Promise<FacebookGraphAnswer> {
    this.mustBePresent();
    // Written before the login and path checks, so refused requests are listed too. The copy keeps
    // the entry as it was sent if the caller changes its object later.
    this.options.calls?.push({ path, params: { ...params } });
    if (!this.connected) {
      const message = 'An active access token must be used to query information about the current user.';
      return { error: { message, type: 'OAuthException', code: 2500 } };
    }
    const { resource, query } = graphRequest(path, params);
    // Both forms are needed: the app asks for "me/friends", while the next-page address below
    // names the user by id.
    if (resource !== 'me/friends' && resource !== `${LOCAL_USER_ID}/friends`) {
      const message = `Unsupported get request. Object with ID '${resource}' does not exist.`;
      return { error: { message, type: 'GraphMethodException', code: 100 } };
    }
    const limit = whole(query.get('limit'), DEFAULT_LIMIT);
    const offset = whole(query.get('offset'), 0);
    const fields = fieldNames(query.get('fields'));
    const data = this.friends.slice(offset, offset + limit).map((friend) => this.entry(friend, fields));
    // With the 30 built-in friends and no limit given, offset 0 yields 25 and a next page at
    // offset 25; that one yields the last 5, and since 50 is not below 30 it carries no `paging`.
    if (offset + limit >= this.friends.length) return { data };
    // Changes the request's own query, so its limit and fields carry over to the next page.
    query.set('offset', String(offset + limit));
    query.set('access_token', LOCAL_TOKEN);
    const next = [...query].map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
    return { data, paging: { next: `${GRAPH_API}${GRAPH_VERSION}/${LOCAL_USER_ID}/friends?${next}` } };
  }

  private status(): FacebookLoginStatus {
    return { status: 'connected', authResponse: { userID: LOCAL_USER_ID, accessToken: LOCAL_TOKEN } };
  }

  private entry(friend: LocalFriend, fields: Set<string>): Record<string, unknown> {
    const entry: Record<string, unknown> = { id: friend.id };
    if (fields.has('name')) entry.name = friend.name;
    if (fields.has('gender') && friend.gender) entry.gender = friend.gender;
    if (fields.has('installed') && friend.installed) entry.installed = true;
    if (fields.has('picture')) {
      // The fixture's path is relative, so it is made absolute against the page's base address.
      const url = new URL(friend.picture, document.baseURI).href;
      entry.picture = { data: { url, width: 256, height: 256, is_silhouette: false } };
    }
    return entry;
  }

  private mustBePresent(): void {
    if (!this.present) throw new FacebookUnavailable();
  }
}
