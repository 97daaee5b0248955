import { LitElement } from 'lit';
import type { LangService } from '../common/Lang.ts';
import type { NavTitle } from '../common/NavTitle.ts';
import { NAV_TITLE_EVENT, Screen, type ScreenDescription } from '../common/Screen.ts';
import type { ScreenEvents } from '../common/ScreenEvents.ts';
import type { ScreenRegistry } from '../common/ScreenRegistry.ts';
import { BottomNav } from './BottomNav.ts';
import { MENU_TARGETS } from './menuEntries.ts';
import { TitleBar, type TitleBarPart } from './TitleBar.ts';

export { BACK_BUTTON_PAUSE_MS } from './TitleBar.ts';

const RULE_AFTER_CHANGE_MS = 10;
const RULE_AFTER_CALL_MS = 1;

declare module '../common/ScreenEvents.ts' {
  interface ScreenEventMap {
    mainnav: {
      selectmenuitem: [nav: MainNav, choice: string, button?: HTMLElement, popAll?: boolean];
    };
  }
}

export interface NavDependencies {
  lang: LangService;
  screens: ScreenRegistry;
  screenEvents: ScreenEvents;
  signedIn(): boolean;
}

/** The one navigation stack, between its title bar and its bottom navigation bar. */
export class MainNav extends LitElement {
  readonly screenType = 'mainnav';
  private readonly screens: Screen[] = [];
  /** The type whose code a push is fetching, if any. */
  private fetching: string | undefined;
  private titles: string[] = [];
  private focusLost = false;
  private shown = (): void => {};
  /** Settled once the first screen is drawn and active. */
  readonly firstShown = new Promise<void>((resolve) => (this.shown = resolve));
  private readonly titleBar: TitleBar;
  private readonly bottomNav: BottomNav;
  // the screens are the page's main content, between the title bar's banner and the bottom bar's navigation
  private readonly stack = document.createElement('main');

  constructor(private readonly deps: NavDependencies) {
    super();
    this.titleBar = new TitleBar(
      { back: deps.lang.get('Back', 'navigation'), menu: deps.lang.get('Menu', 'accessibility') },
      () => this.pop(),
      () => this.onMenuButton(),
    );
    this.bottomNav = new BottomNav(
      (key) => deps.lang.get(key, 'accessibility'),
      deps.signedIn,
      (choice, button) => deps.screenEvents.fire(this, 'selectmenuitem', this, choice, button),
      () => this.activeScreen?.screenType,
    );
    this.stack.className = 'nav-stack';
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.id = 'mainnavigation';
    // the parts are plain children, in place before anything is pushed
    if (!this.stack.isConnected) this.append(this.titleBar, this.stack, this.bottomNav);
    this.addEventListener(NAV_TITLE_EVENT, this.onNavTitle);
    this.addEventListener('keydown', this.onKey);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener(NAV_TITLE_EVENT, this.onNavTitle);
    this.removeEventListener('keydown', this.onKey);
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
   * Pushes a screen, or one made from a description; refused when the active screen has the same screen
   * type. The refusal is decided, and the screen takes its place on the stack, before anything waits, so two
   * pushes in one task cannot both pass; a refused description builds no screen. A full-screen mask covers
   * the push until the new screen has been drawn. A type registered on demand first has its code fetched,
   * under the same mask; while that lasts, other such pushes are refused, and a change of the stack meanwhile
   * drops the push.
   */
  async push(screenOrDescription: Screen | ScreenDescription): Promise<Screen | undefined> {
    const type =
      screenOrDescription instanceof Screen
        ? screenOrDescription.screenType
        : (screenOrDescription.screenType ?? '');
    const previous = this.activeScreen;
    if (type !== '' && previous?.screenType === type) return undefined;
    if (!(screenOrDescription instanceof Screen) && this.deps.screens.needsLoading(type)) {
      if (this.fetching !== undefined || !(await this.fetchScreenCode(type))) return undefined;
      // pushed or popped meanwhile: this push no longer belongs on top
      if (this.activeScreen !== previous) return undefined;
    }
    const screen =
      screenOrDescription instanceof Screen ? screenOrDescription : this.makeScreen(screenOrDescription);
    this.screens.push(screen);
    this.titles.push(screen.screenTitle);
    const pushMask = this.showPushMask();
    try {
      if (previous) {
        previous.deactivate();
        this.setActive(previous, false);
      }
      screen.dataset.screen = screen.screenType;
      this.stack.appendChild(screen);
      this.setActive(screen, true);
      this.afterChange();
      await screen.updateComplete;
      // popped while it was being drawn
      if (this.activeScreen !== screen) return screen;
      screen.activate();
      this.shown();
    } finally {
      pushMask.remove();
    }
    return screen;
  }

  /** Removes the top screen; one that must save first is asked to, and leaves only when its save is done. */
  pop(): void {
    const top = this.activeScreen;
    if (!top) return;
    if (top.savesOnClose) {
      this.deps.screenEvents.saveform(top, () => {
        if (this.activeScreen === top) this.removeTop();
      });
      return;
    }
    this.removeTop();
  }

  /** Closes the active screen without another save, unless it is the only one. */
  leaveScreen(): void {
    const active = this.activeScreen;
    if (!active || this.screens.length < 2) return;
    active.saveBeforeClose = false;
    this.pop();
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
    if (add) this.titleBar.addScreenButton(button);
  }

  deleteNavMenuItemByID(id: string): void {
    this.titleBar.deleteScreenButton(id);
  }

  cleanViewsToolbar(): void {
    this.titleBar.clearScreenButtons();
  }

  handleBottomMenu(screen: { screenType: string } | undefined): void {
    this.bottomNav.rule.schedule(screen?.screenType, RULE_AFTER_CALL_MS);
  }

  /** Hides the bottom bar while one of the text fields now on the display has focus. */
  bottomNavFocusHandler(): void {
    this.bottomNav.watchTextFields();
  }

  /** Shows or hides a part of the title bar: "main-toolbar", "custom-toolbar-right", "custom-toolbar-right-fixed". */
  showPart(id: TitleBarPart, show: boolean): void {
    this.titleBar.showPart(id, show);
  }

  /** Marks one bottom-bar button "active" and takes the mark from the others. */
  markActive(button: Element): void {
    this.bottomNav.markActive(button);
  }

  /** Replaces the title shown until the next push or pop. */
  showTitle(title: string | NavTitle): void {
    this.titleBar.showTitle(title);
  }

  /** Fetches the code of a screen type registered on demand, under the push mask; false when it failed. */
  private async fetchScreenCode(type: string): Promise<boolean> {
    this.fetching = type;
    const mask = this.showPushMask();
    try {
      await this.deps.screens.load(type);
      return true;
    } catch (error) {
      console.log(`The screen "${type}" could not be loaded: ${String(error)}`);
      return false;
    } finally {
      this.fetching = undefined;
      mask.remove();
    }
  }

  private makeScreen(description: ScreenDescription): Screen {
    const made = this.deps.screens.make(description);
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
    this.focusLost ||= top.contains(document.activeElement);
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
    const hadFocus = screen.contains(document.activeElement);
    screen.toggleAttribute('data-active', active);
    screen.hidden = !active;
    if (!active) {
      // a hidden screen's focus would fall back to the page: the next active screen takes it
      this.focusLost ||= hadFocus;
      return;
    }
    // the keys reach a screen that only scrolls, and focus lands on it when the screen before had it
    screen.tabIndex = 0;
    if (this.focusLost) screen.focus({ preventScroll: true });
    this.focusLost = false;
  }

  private afterChange(): void {
    this.titleBar.showTitle(this.titles[this.titles.length - 1] ?? '');
    this.titleBar.showBackButton(this.screens.length >= 2);
    this.bottomNav.rule.schedule(this.activeScreen?.screenType, RULE_AFTER_CHANGE_MS);
  }

  private showPushMask(): HTMLElement {
    const mask = document.createElement('div');
    mask.className = 'push-mask';
    mask.dataset.mask = 'push';
    mask.textContent = this.deps.lang.get('Loading...', 'general');
    this.appendChild(mask);
    return mask;
  }

  /** A row that plays a button answers Enter and Space as a button does. */
  private onKey = (event: KeyboardEvent): void => {
    const target = event.target;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    if (!(target instanceof HTMLElement) || target.getAttribute('role') !== 'button') return;
    if (target instanceof HTMLButtonElement) return;
    event.preventDefault();
    target.click();
  };

  private onNavTitle = (event: Event): void =>
    this.showTitle((event as CustomEvent<string | NavTitle>).detail);
}

customElements.define('main-nav', MainNav);
