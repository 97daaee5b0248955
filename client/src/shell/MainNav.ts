import { html, LitElement, type TemplateResult } from 'lit';
import { fireScreenEvent } from '../common/controllers.ts';
import { appIcon } from '../common/icons.ts';
import { Lang } from '../common/Lang.ts';
import { NAV_TITLE_EVENT, Screen, type ScreenDescription } from '../common/Screen.ts';
import { makeScreen } from '../common/screenRegistry.ts';
import { BottomBarRule } from './bottomBarRule.ts';
import { MENU_TARGETS } from './menuTargets.ts';

export const BACK_BUTTON_PAUSE_MS = 500;
const RULE_AFTER_CHANGE_MS = 10;
const RULE_AFTER_CALL_MS = 1;
const FOCUS_HANDLER_DELAY_MS = 100;

const BOTTOM_BUTTONS: { id?: string; icon: string; choice: string; label: string }[] = [
  { icon: 'icon-search', choice: 'explore', label: 'Explore' },
  { id: 'timeline-btn', icon: 'icon-list2', choice: 'timeline', label: 'Timeline' },
  { id: 'addcontact-btn', icon: 'icon-plus', choice: 'addcontact', label: 'Add contact' },
  { id: 'stats-btn', icon: 'icon-bars', choice: 'stats', label: 'Statistics' },
  { id: 'profile-btn', icon: 'icon-user', choice: 'profile', label: 'Profile' },
];

const TEXT_FIELDS =
  'input:not([type]), input[type="text"], input[type="email"], input[type="search"], input[type="tel"], input[type="url"], textarea';

/** The one navigation stack, with its title bar and its bottom navigation bar. */
export class MainNav extends LitElement {
  readonly screenType = 'mainnav';
  private readonly screens: Screen[] = [];
  private titles: string[] = [];
  private readonly bottomRule = new BottomBarRule(() => this.querySelector('#bottom-nav'));
  private readonly focusWatched = new WeakSet<Element>();

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.id = 'mainnavigation';
    this.addEventListener(NAV_TITLE_EVENT, (event) => this.showTitle((event as CustomEvent<string>).detail));
  }

  protected override render(): TemplateResult {
    return html`
      <header id="main-toolbar" class="toolbar" hidden>
        <div class="toolbar-start">
          <button
            id="backbt"
            class="toolbar-button"
            hidden
            aria-label=${Lang.get('Back', 'navigation')}
            @click=${this.onBack}
          >
            <ion-icon .icon=${appIcon('back-bt')}></ion-icon>
          </button>
        </div>
        <div class="toolbar-title" data-role="title"></div>
        <div id="custom-toolbar-right" class="toolbar-end"></div>
        <div id="custom-toolbar-right-fixed" class="toolbar-end">
          <button id="displaymenu" class="toolbar-button" aria-label="Menu" @click=${this.onMenuButton}>
            <ion-icon .icon=${appIcon('display-menu-icon')}></ion-icon>
          </button>
        </div>
      </header>
      <div class="nav-stack"></div>
      <nav id="bottom-nav" hidden>
        ${BOTTOM_BUTTONS.map(
          (b) =>
            html`<button
              id=${b.id ?? ''}
              class="bottom-button ${b.choice === 'addcontact' ? 'highlighted' : ''}"
              data-choice=${b.choice}
              aria-label=${b.label}
              @click=${(event: Event) => this.onBottomButton(b.choice, event.currentTarget as HTMLElement)}
            >
              <ion-icon .icon=${appIcon(b.icon)}></ion-icon>
            </button>`,
        )}
      </nav>
    `;
  }

  /** The menu button's action, put in place by the side menu. */
  onMenuButton: () => void = () => {};

  get activeScreen(): Screen | undefined {
    return this.screens[this.screens.length - 1];
  }

  get length(): number {
    return this.screens.length;
  }

  /**
   * Pushes a screen, or one made from a description; refused when the active screen has the same screen type.
   * A full-screen mask covers the push until the new screen has been drawn.
   */
  async push(screenOrDescription: Screen | ScreenDescription): Promise<Screen | undefined> {
    const screen =
      screenOrDescription instanceof Screen ? screenOrDescription : this.makeScreen(screenOrDescription);
    const active = this.activeScreen;
    if (screen.screenType !== '' && active?.screenType === screen.screenType) return undefined;
    await this.updateComplete;
    const pushMask = this.showPushMask();
    try {
      active?.deactivate();
      if (active) this.setActive(active, false);
      screen.dataset.screen = screen.screenType;
      this.stack.appendChild(screen);
      this.screens.push(screen);
      this.titles.push(screen.screenTitle);
      this.setActive(screen, true);
      await screen.updateComplete;
      this.afterChange();
      screen.activate();
    } finally {
      pushMask.remove();
    }
    return screen;
  }

  /** Removes the top screen; one that must save first is asked to, and leaves only when its save is done. */
  pop(): void {
    const top = this.activeScreen;
    if (!top) return;
    if (top.saveBeforeClose) {
      fireScreenEvent(top, 'saveform', top, () => {
        if (this.activeScreen === top) this.removeTop();
      });
      return;
    }
    this.removeTop();
  }

  /** Removes every screen without saving; the title bar shows no title until the next push. */
  popAll(): void {
    this.removeAll();
    this.titles = [];
    this.afterChange();
  }

  /** Removes every screen, the first one included, but keeps showing the first screen's title. */
  popToRoot(): void {
    if (this.screens.length === 0) return;
    this.removeAll();
    this.titles = this.titles.slice(0, 1);
    this.afterChange();
  }

  /** Puts a button first among the screen buttons, replacing any item with its id. */
  addNavMenuItem(button: HTMLElement, add = true): void {
    if (!add) return;
    if (button.id) this.toolbar.querySelector(`#${CSS.escape(button.id)}`)?.remove();
    this.screenButtons.prepend(button);
  }

  deleteNavMenuItemByID(id: string): void {
    this.screenButtons.querySelector(`#${CSS.escape(id)}`)?.remove();
  }

  cleanViewsToolbar(): void {
    this.screenButtons.replaceChildren();
  }

  handleBottomMenu(screen: { screenType: string } | undefined): void {
    this.bottomRule.schedule(screen?.screenType, RULE_AFTER_CALL_MS);
  }

  /** Hides the bottom bar while one of the text fields now on the display has focus. */
  bottomNavFocusHandler(): void {
    setTimeout(() => {
      for (const field of document.querySelectorAll(TEXT_FIELDS)) {
        if (this.focusWatched.has(field)) continue;
        this.focusWatched.add(field);
        field.addEventListener('focus', () => this.bottomRule.hide());
        field.addEventListener('blur', () => this.bottomRule.apply(this.activeScreen?.screenType));
      }
    }, FOCUS_HANDLER_DELAY_MS);
  }

  /** Shows or hides a part of the title bar: "main-toolbar", "custom-toolbar-right", "custom-toolbar-right-fixed". */
  showPart(id: 'main-toolbar' | 'custom-toolbar-right' | 'custom-toolbar-right-fixed', show: boolean): void {
    const part = this.querySelector<HTMLElement>(`#${id}`);
    if (part) part.hidden = !show;
  }

  /** Marks one bottom-bar button "active" and takes the mark from the others. */
  markActive(button: Element): void {
    for (const other of this.querySelectorAll('#bottom-nav .bottom-button')) other.classList.remove('active');
    button.classList.add('active');
  }

  showTitle(text: string): void {
    const title = this.querySelector('[data-role="title"]');
    if (title) title.textContent = text;
  }

  private makeScreen(description: ScreenDescription): Screen {
    const made = makeScreen(description);
    if (made) return made;
    if (description.screenType !== undefined) {
      throw new globalThis.Error(`No screen is registered for the type "${description.screenType}"`);
    }
    const screen = new Screen();
    screen.screenTitle = description.title ?? '';
    screen.saveBeforeClose = description.saveBeforeClose ?? false;
    return screen;
  }

  private removeTop(): void {
    const top = this.screens.pop();
    if (!top) return;
    this.titles.pop();
    top.remove();
    top.destroy();
    const active = this.activeScreen;
    if (active) {
      this.setActive(active, true);
      active.activate();
      const type = active.screenType;
      const holdsTarget = MENU_TARGETS.some((t) => active.querySelector(`[data-screen="${CSS.escape(t)}"]`));
      if (MENU_TARGETS.includes(type) || holdsTarget) this.cleanViewsToolbar();
    }
    this.afterChange();
  }

  private removeAll(): void {
    for (const screen of this.screens.splice(0).reverse()) {
      screen.remove();
      screen.destroy();
    }
  }

  private setActive(screen: Screen, active: boolean): void {
    screen.toggleAttribute('data-active', active);
    screen.hidden = !active;
  }

  private afterChange(): void {
    this.showTitle(this.titles[this.titles.length - 1] ?? '');
    const back = this.querySelector<HTMLElement>('#backbt');
    if (back) back.hidden = this.screens.length < 2;
    this.bottomRule.schedule(this.activeScreen?.screenType, RULE_AFTER_CHANGE_MS);
  }

  private showPushMask(): HTMLElement {
    const mask = document.createElement('div');
    mask.className = 'push-mask';
    mask.dataset.mask = 'push';
    mask.textContent = Lang.get('Loading...', 'general');
    this.appendChild(mask);
    return mask;
  }

  private onBack = (event: Event): void => {
    const button = event.currentTarget as HTMLButtonElement;
    if (button.disabled) return;
    button.disabled = true;
    setTimeout(() => (button.disabled = false), BACK_BUTTON_PAUSE_MS);
    this.pop();
  };

  private onBottomButton(choice: string, button: HTMLElement): void {
    fireScreenEvent(this, 'selectmenuitem', this, choice, button);
  }

  private get stack(): HTMLElement {
    return this.querySelector('.nav-stack') as HTMLElement;
  }

  private get toolbar(): HTMLElement {
    return this.querySelector('#main-toolbar') as HTMLElement;
  }

  private get screenButtons(): HTMLElement {
    return this.querySelector('#custom-toolbar-right') as HTMLElement;
  }
}

customElements.define('main-nav', MainNav);
