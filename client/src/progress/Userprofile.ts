/*
 * Shows the home screen and refreshes it on each activation: the counters and the unfiltered
 * contacts are requested side by side, neither waiting for the other. Answers land in private
 * fields, and requestUpdate has render draw from them. The contact collection belongs to the app
 * context, so choosing a tab changes the filter there before loading. What other parts do in
 * response, such as opening the contact form, goes out as screen events.
 */
import { html, type TemplateResult } from 'lit';
import { showMessageBox } from '../common/messageBox.ts';
import { Screen, type ScreenDescription } from '../common/Screen.ts';
import { ContactList } from '../contacts/ContactList.ts';
import type { ContactFilter } from '../protocol/collections/ContactCollection.ts';
import type { AppContext } from '../shell/AppContext.ts';
import './userprofile.css';
import { readCounters } from '../protocol/calls/progressCalls.ts';

/** The level is written again this long after the screen shows, for a summary that arrives late. */
export const LEVEL_REWRITE_MS = 1000;
/**
 * Identifies the prompt in the document, so that one still open can be found and closed before
 * another is shown.
 */
export const PROMPT_ID = 'add-first-contact-message-box';

/**
 * Merges this screen's events into the shared map, so that names and arguments are type-checked
 * where they are fired or registered.
 */
declare module '../common/ScreenEvents.ts' {
  interface ScreenEventMap {
    userprofile: {
      addcontact: [screen: Userprofile];
      activated: [screen: Userprofile];
      deactivated: [screen: Userprofile];
      destroyed: [screen: Userprofile];
    };
  }
}

/**
 * `id` is the button's element id and what setContent looks up, `count` the field in the server's
 * answer, `key` the language key, and `filter` what the contact collection is given.
 */
interface Tab {
  id: string;
  count: 'all' | 'kiss' | 'flirt' | 'oralsex' | 'sex';
  key: string;
  filter: ContactFilter;
}

/**
 * The order here is the order on the toolbar; the first entry is also the initial selection and
 * the fallback for an unknown id.
 */
export const TABS: readonly Tab[] = [
  { id: 'all-contact', count: 'all', key: 'All', filter: 'all' },
  { id: 'all-kiss', count: 'kiss', key: 'Kiss', filter: 'kiss' },
  { id: 'all-flirt', count: 'flirt', key: 'Flirt', filter: 'flirt' },
  { id: 'all-orale-sex', count: 'oralsex', key: 'Oral', filter: 'oralsex' },
  { id: 'all-sex', count: 'sex', key: 'Sex', filter: 'sex' },
];

/** The home screen: the user's level, the counters that filter the contact list, and the list. */
export class Userprofile extends Screen {
  override readonly screenType = 'userprofile';
  /**
   * Kept per instance: switching tabs does not ask again, a new home screen does.
   */
  addContactMessageShown = false;
  private readonly list: ContactList;
  private counts: Partial<Record<Tab['count'], number>> = {};
  /**
   * Compared by identity in render, so it has to be an entry of TABS itself, not a copy.
   */
  private selected: Tab = TABS[0]!;
  private level = 0;
  /**
   * Lets an answer to the counters that arrives after destroy be dropped.
   */
  private destroyed = false;
  private levelTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ctx: AppContext,
    description: ScreenDescription,
  ) {
    super();
    this.screenTitle = description.title ?? ctx.Lang.get('My profile', 'userprofile');
    this.list = new ContactList(ctx, { fitHeight: true });
  }

  /**
   * Runs on every showing, so a tab chosen earlier gives way to "All" when the user comes back
   * from another screen.
   */
  override activate(): void {
    this.ctx.screenEvents.fire(this, 'activated', this);
    void this.resetCounters();
    void this.setContent('all', 'all-contact');
  }

  override deactivate(): void {
    this.ctx.screenEvents.fire(this, 'deactivated', this);
  }

  override destroy(): void {
    this.destroyed = true;
    clearTimeout(this.levelTimer);
    this.list.dispose();
    this.ctx.screenEvents.fire(this, 'destroyed', this);
  }

  /** Marks the tab and shows the contacts of its filter; the first empty unfiltered list asks once. */
  async setContent(filter: ContactFilter, tab: string): Promise<void> {
    // Only the marking falls back here; the filter is used as passed, so callers hand over the
    // pair from one TABS entry.
    this.selected = TABS.find((t) => t.id === tab) ?? TABS[0]!;
    this.requestUpdate();
    const contacts = this.ctx.collections.contact;
    contacts.initProxy(filter, '');
    // Taken off before the load starts, or a waiter would see the mark left by the previous
    // content.
    this.removeAttribute('data-content-ready');
    // false as well when a later choice of tab has started a load of its own
    const loaded = await contacts.load();
    if (loaded && contacts.records.length === 0 && filter === 'all' && !this.addContactMessageShown) {
      // Set before the await, so a second call that comes while the prompt is opening does not ask
      // as well.
      this.addContactMessageShown = true;
      await this.promptFirstContact();
    }
    // tests and tools read from this that the screen has settled
    this.toggleAttribute('data-content-ready', true);
  }

  /** The counters from the server; the level from the summary the session keeps. */
  async resetCounters(): Promise<void> {
    this.showLevel();
    // Showing the screen twice within a second leaves one rewrite pending, counted from the later
    // showing.
    clearTimeout(this.levelTimer);
    this.levelTimer = setTimeout(() => this.showLevel(), LEVEL_REWRITE_MS);
    try {
      const answer = await readCounters(this.ctx.records);
      // A refusal keeps the earlier counts and says nothing; only a thrown error reaches the
      // message below.
      if (answer.success !== true || this.destroyed) return;
      const data = (answer.data ?? {}) as Record<string, unknown>;
      const counts: Partial<Record<Tab['count'], number>> = {};
      for (const tab of TABS) {
        // A numeric text such as '4' becomes 4, while an absent field becomes NaN and is skipped,
        // which leaves that tab blank.
        const count = Number(data[tab.count]);
        if (Number.isFinite(count)) counts[tab.count] = count;
      }
      // Replaced as a whole, so a count missing from this answer does not live on from the one
      // before.
      this.counts = counts;
      this.requestUpdate();
    } catch {
      this.ctx.Error.toHtml(this.ctx.Lang.get('Error fetching your data', 'userprofile'), true);
    }
  }

  /**
   * Copies the number because a change to the session's summary does not redraw this screen.
   */
  private showLevel(): void {
    this.level = this.ctx.CurrentUser.levelInfo.currentLevel;
    this.requestUpdate();
  }

  private async promptFirstContact(): Promise<void> {
    // Closes a prompt left open by an earlier home screen, since the new one carries the same id;
    // with none open the chain ends in undefined and nothing waits on it.
    await document.getElementById(PROMPT_ID)?.closest('ion-alert')?.dismiss();
    const { Lang } = this.ctx;
    const t = (key: string) => Lang.get(key, 'addcontactprepage');
    await showMessageBox({
      id: PROMPT_ID,
      header: '',
      message: t('Add contact text'),
      buttons: [
        {
          text: t('Add contact button'),
          handler: () => this.ctx.screenEvents.fire(this, 'addcontact', this),
        },
        { text: t('Later') },
      ],
    });
  }

  /**
   * Blank is reserved for undefined: a count of 0 is shown as "0" together with the tab's name.
   */
  protected override render(): TemplateResult {
    const { Lang } = this.ctx;
    return html`<div class="home-header">
        <img class="home-logo" src="resources/img/logo.png" alt="" />
        <div class="home-level">${Lang.get('Level', 'userprofile')} ${this.level}</div>
      </div>
      <div id="profile-toolbar" role="tablist">
        ${TABS.map((tab) => {
          const count = this.counts[tab.count];
          const selected = tab === this.selected;
          return html`<button
            type="button"
            role="tab"
            id=${tab.id}
            class="profile-tab ${selected ? 'selected' : ''}"
            aria-selected=${selected ? 'true' : 'false'}
            @click=${() => void this.setContent(tab.filter, tab.id)}
          >
            <span class="tab-count">${count === undefined ? '' : String(count)}</span>
            <span class="tab-name">${count === undefined ? '' : Lang.get(tab.key, 'userprofile')}</span>
          </button>`;
        })}
      </div>
      ${this.list}`;
  }
}

// Has to run before the first `new Userprofile`, because the browser refuses to construct an
// element class that is not registered.
customElements.define('user-profile', Userprofile);
