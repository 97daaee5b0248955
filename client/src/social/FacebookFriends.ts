/*
 * Lists the friends who have the app and fills in a follow text for each as the server answers. A
 * tap on search checks the login, asking for one if needed, then fetches the friends, replaces
 * `rows` and sends one follow request per row. Answers arrive in any order and change their row
 * object in place, so each change needs `requestUpdate` to be drawn. `destroyed` and `listNumber`
 * are checked after the waits, so a late answer cannot touch a closed screen or a newer list.
 */
import { html, type TemplateResult } from 'lit';
import { showAlert } from '../common/messageBox.ts';
import { Screen } from '../common/Screen.ts';
import { FacebookUnavailable, type FacebookLoginStatus } from '../platform/Facebook.ts';
import { orFallback } from '../protocol/Answer.ts';
import { RichText } from '../protocol/RichText.ts';
import type { AppContext } from '../shell/AppContext.ts';
import type { FbConnect } from './FbConnect.ts';
import { pictureOf, showGraphError, type FacebookUser } from './friendWalk.ts';
import './social.css';
import { readFollowState } from '../protocol/calls/socialCalls.ts';

/**
 * `installed` must stay among the fields: the list keeps just the entries that carry it, so
 * without it every search would end in "No Facebook friends found."
 */
export const FRIENDS_PATH = 'me/friends?fields=installed, name, picture, username';

/** This screen's keys of section "facebookfriends". */
const TEXTS = {
  title: 'Facebook friends',
  search: 'Search Facebook friends',
  loading: 'Loading..',
  follow: 'Follow',
  following: 'Following',
  none: 'No Facebook friends found.',
  loginFailed: 'Facebook login failed',
  unavailable: 'Facebook unavailable',
} as const;

/** One listed friend, with what the follow-state answer shows. */
interface FriendRow {
  id: string;
  name: string;
  picture: string;
  /**
   * The text on display, not a state: "Loading.." until the answer, then "Follow" or "Following"
   * in the user's language.
   */
  follow: string;
}

/** The user's Facebook friends who use the app, each with the follow state the server reports. */
export class FacebookFriends extends Screen {
  override readonly screenType = 'facebookfriends';
  /**
   * Empty until a search finds someone; while empty, `render` shows the large search button
   * instead of a list.
   */
  private rows: FriendRow[] = [];
  /** Raised by each new list, so that answers for an older list change nothing. */
  private listNumber = 0;
  private destroyed = false;

  constructor(
    private readonly ctx: AppContext,
    private readonly fb: FbConnect,
  ) {
    super();
    // Has to follow `super()`, because `ctx`, which `text` reads, is assigned only once the base
    // constructor has returned.
    this.screenTitle = this.text('title');
  }

  override destroy(): void {
    this.destroyed = true;
  }

  private text(name: keyof typeof TEXTS): string {
    return this.ctx.Lang.get(TEXTS[name], 'facebookfriends');
  }

  /** Links the Facebook account while connected, or asks to log in, then lists the friends. */
  async search(): Promise<void> {
    const { fb } = this;
    const { connector } = fb;
    fb.initFacebook();
    if (!connector.present) return showAlert('', this.text('unavailable'));
    try {
      const status = await connector.getLoginStatus();
      if (status.status === 'connected') {
        // Not awaited, so the account is linked without waiting for the friends; a failing save
        // does not hold up the list either.
        void this.fetchFriends();
        this.linkAccount(status);
        return;
      }
      const login = await connector.login();
      // A login that was refused or closed is told by a missing `authResponse`, not by an
      // exception.
      if (login.authResponse) await this.fetchFriends();
      else showAlert('', this.text('loginFailed'));
    } catch (failure) {
      if (!(failure instanceof FacebookUnavailable)) throw failure;
      showAlert('', this.text('unavailable'));
    }
  }

  /** The Facebook id and token go on the user record; the save's outcome is not reported. */
  private linkAccount(status: FacebookLoginStatus): void {
    const user = this.ctx.CurrentUser.user;
    const auth = status.authResponse;
    if (!user || !auth) return;
    user.set('facebookId', auth.userID);
    user.set('facebookToken', auth.accessToken);
    void orFallback(user.save());
  }

  private async fetchFriends(): Promise<void> {
    const { Util } = this.ctx;
    Util.mask(true);
    let answer;
    try {
      answer = await this.fb.connector.graph(FRIENDS_PATH);
    } catch (failure) {
      if (!(failure instanceof FacebookUnavailable)) throw failure;
      showAlert('', this.text('unavailable'));
      return;
    } finally {
      // Runs on success and failure alike, so the mask never outlasts the request.
      Util.mask(false);
    }
    if (this.destroyed) return;
    if (answer.error) return showGraphError(answer.error);
    // Data that is no array counts as an empty list. The null check is needed because `typeof
    // null` is "object" and `in` throws on null.
    const kept = (Array.isArray(answer.data) ? answer.data : []).filter(
      (entry): entry is FacebookUser => entry !== null && typeof entry === 'object' && 'installed' in entry,
    );
    if (kept.length === 0) return showAlert('', this.text('none'));
    // Two searches in a row get 1 and 2; an answer still under way for list 1 then finds 2 here
    // and is dropped.
    const listNumber = ++this.listNumber;
    this.rows = kept.map((friend) => ({
      id: String(friend.id ?? ''),
      name: typeof friend.name === 'string' ? friend.name : '',
      picture: pictureOf(friend) ?? this.ctx.Config.placeHolder,
      follow: this.text('loading'),
    }));
    this.requestUpdate();
    // Lets the rows appear with "Loading.." before the first follow request goes out.
    await this.updateComplete;
    // all at once; the request names no friend, so no friend's data leaves the device
    for (const row of this.rows) void this.askFollowState(row, listNumber);
  }

  /**
   * Asks once for one row and writes the result into that row object. A failed request counts as
   * not following, while a refusal by the server is shown as an error.
   */
  private async askFollowState(row: FriendRow, listNumber: number): Promise<void> {
    const { ctx } = this;
    let answer;
    try {
      answer = await readFollowState(ctx.records);
    } catch {
      answer = undefined;
    }
    if (this.destroyed || listNumber !== this.listNumber) return;
    if (!answer) {
      row.follow = this.text('follow');
    } else if (answer.success === true) {
      const person = answer.person as { image?: { imageThumb?: unknown } } | undefined;
      const thumb = person?.image?.imageThumb;
      // an empty thumbnail is no picture: the friend's own stays
      if (typeof thumb === 'string' && thumb !== '') row.picture = thumb;
      // Only `deleted: true` gives "Follow"; a successful answer with `deleted` false or absent
      // gives "Following".
      row.follow = answer.deleted === true ? this.text('follow') : this.text('following');
    } else {
      const message = typeof answer.message === 'string' ? answer.message : '';
      // The row is left as it is, so it goes on showing "Loading.." after a refusal.
      ctx.Error.toHtml(message === '' ? RichText.empty : ctx.Lang.serverKey(message, 'errors'), true);
      return;
    }
    this.requestUpdate();
  }

  protected override render(): TemplateResult {
    const search = () => void this.search();
    return html`<div class="friends-list">
        ${
          this.rows.length === 0
            ? html`<button type="button" class="friends-empty" @click=${search}>
                ${this.text('search')}
              </button>`
            : this.rows.map(
                (row) =>
                  html`<div class="list-row friends-row" data-friend-id=${row.id}>
                    <img class="friends-picture" src=${row.picture} alt="" />
                    <div class="list-text"><div class="list-title">${row.name}</div></div>
                    <span class="friends-follow">${row.follow}</span>
                  </div>`,
              )
        }
      </div>
      <div class="friends-bar">
        <button type="button" id="friends-search" class="primary-button" @click=${search}>
          ${this.text('search')}
        </button>
      </div>`;
  }
}

// The browser refuses to construct an element class that is not defined, so this must run before
// the first `new FacebookFriends`.
customElements.define('facebook-friends', FacebookFriends);
