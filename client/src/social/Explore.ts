import { html, type TemplateResult } from 'lit';
import { showAlert } from '../common/messageBox.ts';
import { rich } from '../common/renderRich.ts';
import { Screen } from '../common/Screen.ts';
import { SelectField } from '../common/SelectField.ts';
import { FacebookUnavailable, type FacebookGraphAnswer } from '../platform/Facebook.ts';
import { RichText } from '../protocol/RichText.ts';
import type { AppContext } from '../shell/AppContext.ts';
import type { FbConnect } from './FbConnect.ts';
import {
  contactData,
  nextPath,
  pictureOf,
  showGraphError,
  skips,
  type FacebookUser,
  type GenderFilter,
} from './friendWalk.ts';
import './social.css';

/** Yes, No and Restart do nothing for this long after the screen is made, against a tap meant for another. */
export const RESPOND_AFTER_MS = 1000;
export const FRIEND_FIELDS = 'id,name,email,location,gender,installed,picture.height(1024).width(1024)';
export const LOGIN_SCOPE = 'user_friends,public_profile,email';
export const GENDER_KEY = 'exploreGenderDefault';
export const OFFSET_KEY = 'exploreOffset';
const FILTERS: readonly GenderFilter[] = ['all', 'female', 'male'];

/** The explore screen: the user's Facebook friends one at a time, each with the question of a meeting. */
export class Explore extends Screen {
  override readonly screenType = 'explore';
  readonly defaultUrl = '/me/friends';
  nextUrl = this.defaultUrl;
  /** The friends of the latest answer. */
  friends: FacebookUser[] = [];
  /** The first request, the only one that starts at the stored offset, has been sent. */
  inited = false;
  private responding = false;
  private destroyed = false;
  private readonly respondTimer: ReturnType<typeof setTimeout>;
  private readonly gender: SelectField;
  private name: string;
  private question = RichText.text('?');
  private picture: string;
  /** Ends of the list reached since a friend was last shown or the user last answered. */
  private endsWithoutFriend = 0;

  constructor(
    private readonly ctx: AppContext,
    private readonly fb: FbConnect,
  ) {
    super();
    const { Lang, platform } = ctx;
    const { storage } = platform;
    const t = (key: string) => Lang.get(key, 'explore');
    this.screenTitle = t('Explore contacts');
    this.name = Lang.get('Loading...', 'general');
    this.picture = ctx.Config.placeHolder;
    if (storage.get(GENDER_KEY) === null) storage.set(GENDER_KEY, 'all');
    this.gender = new SelectField(
      Lang,
      [
        { text: t('All genders'), value: 'all' },
        { text: t('Females'), value: 'female' },
        { text: t('Males'), value: 'male' },
      ],
      this.filter(),
    );
    this.gender.id = 'genderSelect';
    this.gender.addEventListener('change', () => storage.set(GENDER_KEY, this.gender.value ?? 'all'));
    if (storage.get(OFFSET_KEY) === null) storage.set(OFFSET_KEY, '1');
    void this.showUser(this.defaultUrl);
    this.respondTimer = setTimeout(() => (this.responding = true), RESPOND_AFTER_MS);
  }

  override destroy(): void {
    this.destroyed = true;
    clearTimeout(this.respondTimer);
  }

  /**
   * Shows the next friend that passes the filter, starting at the Graph path `path`. After a login the status
   * is asked once more; a connector that still says not connected gets no second dialog.
   */
  async showUser(path: string, afterLogin = false): Promise<void> {
    const { fb, ctx } = this;
    const { connector } = fb;
    fb.initFacebook();
    if (!connector.present) return this.sayUnavailable();
    ctx.Util.mask(true);
    try {
      const status = await connector.getLoginStatus();
      if (status.status !== 'connected') {
        ctx.Util.mask(false);
        const login = afterLogin ? {} : await connector.login(LOGIN_SCOPE);
        if (this.destroyed) return;
        if (login.authResponse) return await this.showUser(path, true);
        showAlert('', 'FB Login false');
        return;
      }
      const params: Record<string, string> = { fields: FRIEND_FIELDS, limit: '1' };
      const offset = this.storedOffset();
      if (!this.inited && offset > 0) params.offset = String(offset);
      const answer = connector.graph(path, params);
      this.inited = true;
      this.take(await answer);
    } catch (failure) {
      ctx.Util.mask(false);
      if (!(failure instanceof FacebookUnavailable)) throw failure;
      this.sayUnavailable();
    }
  }

  /** The stored position; a value that is no whole number counts as the start position. */
  private storedOffset(): number {
    const stored = this.ctx.platform.storage.get(OFFSET_KEY);
    const value = stored === null || stored.trim() === '' ? NaN : Number(stored);
    return Number.isInteger(value) && value >= 0 ? value : 1;
  }

  private filter(): GenderFilter {
    const stored = this.gender?.value ?? this.ctx.platform.storage.get(GENDER_KEY);
    return FILTERS.find((filter) => filter === stored) ?? 'all';
  }

  private take(answer: FacebookGraphAnswer): void {
    const { storage } = this.ctx.platform;
    this.ctx.Util.mask(false);
    // the friend was fetched for a screen that is gone: it was not seen, so the position stays
    if (this.destroyed) return;
    if (answer.error) return showGraphError(answer.error);
    const data = Array.isArray(answer.data) ? answer.data : [];
    this.friends = data.filter((entry): entry is FacebookUser => entry !== null && typeof entry === 'object');
    const friend = this.friends[0];
    if (!friend) return;
    storage.set(OFFSET_KEY, String(this.storedOffset() + 1));
    const next = answer.paging?.next;
    if (typeof next !== 'string' || next === '') return this.restartAtEnd();
    const path = nextPath(next);
    this.nextUrl = path;
    if (skips(friend, this.filter())) {
      void this.showUser(path);
      return;
    }
    this.show(friend);
  }

  /** The last friend is not shown: the walk starts again at the first. */
  private restartAtEnd(): void {
    this.ctx.platform.storage.set(OFFSET_KEY, '1');
    this.endsWithoutFriend++;
    // a whole pass without a friend to show: none passes the filter, and another pass would find none either
    if (this.endsWithoutFriend > 1) {
      this.friends = [];
      this.name = this.ctx.Lang.get('No friends', 'explore');
      this.question = RichText.empty;
      this.picture = this.ctx.Config.placeHolder;
      this.requestUpdate();
      return;
    }
    void this.showUser(this.defaultUrl);
  }

  private show(friend: FacebookUser): void {
    this.endsWithoutFriend = 0;
    this.name = typeof friend.name === 'string' ? friend.name : '';
    this.question = this.ctx.Lang.rich('Have you had a private meeting with %1?', 'explore', {
      '%1': this.name,
    });
    // no picture of this friend: not the picture of the one before
    this.picture = pictureOf(friend) ?? this.ctx.Config.placeHolder;
    this.requestUpdate();
  }

  private answer(yes: boolean): void {
    if (!this.responding) return;
    this.endsWithoutFriend = 0;
    void this.showUser(this.nextUrl);
    const friend = this.friends[0];
    if (yes && friend) this.ctx.screenEvents.fire(this, 'addcontact', this, contactData(friend));
  }

  private restart(): void {
    if (!this.responding) return;
    this.endsWithoutFriend = 0;
    void this.showUser(this.defaultUrl);
    this.ctx.platform.storage.set(OFFSET_KEY, '1');
  }

  private sayUnavailable(): void {
    showAlert('', this.ctx.Lang.get('Facebook unavailable', 'explore'));
  }

  protected override render(): TemplateResult {
    const t = (key: string) => this.ctx.Lang.get(key, 'explore');
    return html`<div class="social-tabs" role="tablist">
        <button type="button" role="tab" class="social-tab selected" aria-selected="true">
          ${t('Facebook friends')}
        </button>
      </div>
      <div class="explore-panel" role="tabpanel">
        <img class="explore-picture" src=${this.picture} alt="" />
        <h2 class="explore-name">${this.name}</h2>
        <p class="explore-question">${rich(this.question)}</p>
        <div class="explore-answers">
          <button type="button" id="explore-yes" class="explore-answer yes" @click=${() => this.answer(true)}>
            ${t('Yes')}
          </button>
          <button type="button" id="explore-no" class="explore-answer no" @click=${() => this.answer(false)}>
            ${t('No')}
          </button>
        </div>
        <div class="explore-filter">${this.gender}</div>
        <button type="button" id="explore-restart" class="explore-restart" @click=${() => this.restart()}>
          ${t('Restart')}
        </button>
      </div>`;
  }
}

customElements.define('explore-screen', Explore);
