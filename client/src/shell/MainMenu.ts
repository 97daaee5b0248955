/*
 * Draws the side menu from a fixed table of entries and opens or closes it over the navigation
 * stack. Every change of state goes through triggerDisplayMenu, which compares the wanted state
 * with `shown` and then runs the opening or closing steps. Opening also reaches into the
 * navigation: it adds a close button to the toolbar, makes the screens inert and lays a mask over
 * them, and closing undoes all three. A tap only marks the entry and fires `itemtap`; the listener
 * decides what happens and closes the menu again.
 */
import { html, LitElement, type TemplateResult } from 'lit';
import { iconElement, iconTemplate } from '../common/icons.ts';
import type { LangService } from '../common/Lang.ts';
import { makeInert } from '../common/makeInert.ts';
import { definePageElements } from '../common/pageElements.ts';
import type { ScreenEvents } from '../common/ScreenEvents.ts';
import type { MainNav } from './MainNav.ts';
import { MENU_ENTRIES, type MenuEntryDefinition } from './menuEntries.ts';

export interface MenuEntry {
  icon: string;
  name: string;
  title: string;
  xtypeName: string;
  definition: MenuEntryDefinition;
}

/**
 * Adds this menu's event to the shared event map, so that firing and registering `itemtap` are
 * checked against these argument types.
 */
declare module '../common/ScreenEvents.ts' {
  interface ScreenEventMap {
    mainmenu: { itemtap: [menu: MainMenu, entry: MenuEntry] };
  }
}

/** The side menu: it slides in from the right over the navigation stack, which a transparent mask covers. */
export class MainMenu extends LitElement {
  readonly screenType = 'mainmenu';
  readonly entries: MenuEntry[];
  private selected: MenuEntry | undefined;
  private shown = false;
  private stackMask: HTMLElement | undefined;
  /** Gives back the screens the mask covers, out of reach of the keyboard as they are of a pointer meanwhile. */
  private uncover = (): void => {};

  constructor(
    private readonly nav: MainNav,
    private readonly language: LangService,
    private readonly screenEvents: ScreenEvents,
  ) {
    super();
    this.entries = MENU_ENTRIES.map((definition) => {
      // The texts are looked up once, at construction; rendering reuses them.
      const name = language.get(definition.key, definition.section);
      return { icon: definition.icon, name, title: name, xtypeName: definition.target, definition };
    });
  }

  /**
   * Rendering into the element itself instead of a shadow root lets page styles and outside
   * selectors reach the entries.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.id = 'mainmenu';
    this.setAttribute('role', 'navigation');
    this.setAttribute('aria-label', this.language.get('Menu', 'accessibility'));
    // closed, it waits off-screen for its slide, out of reach of keyboard and touch
    this.inert = true;
    this.addEventListener('keydown', this.onKey);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('keydown', this.onKey);
  }

  /**
   * An arrow function in a field keeps one identity per menu, so removeEventListener takes off
   * exactly the listener that was added.
   */
  private onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || !this.shown) return;
    event.preventDefault();
    this.triggerDisplayMenu(false);
  };

  protected override render(): TemplateResult {
    return html`<ion-list lines="full">
      ${this.entries.map(
        (entry) =>
          html`<ion-item
            button
            detail="false"
            data-target=${entry.xtypeName}
            class=${entry === this.selected ? 'selected' : ''}
            @click=${() => this.tap(entry)}
          >
            ${iconTemplate(entry.icon, { slot: 'start' })}
            <ion-label>${entry.name}</ion-label>
          </ion-item>`,
      )}
    </ion-list>`;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** true opens, false closes, no state toggles. */
  triggerDisplayMenu(state?: boolean): void {
    const open = state ?? !this.shown;
    // Asking for the state it already has does nothing. Without this, a second open would add
    // another mask and overwrite `uncover`, losing the way back to the screens' first state.
    if (open === this.shown) return;
    if (open) this.open();
    else this.close();
  }

  private open(): void {
    void definePageElements();
    this.shown = true;
    this.inert = false;
    this.classList.add('open');
    const close = document.createElement('button');
    close.id = 'hidemainmenu';
    close.className = 'toolbar-button';
    close.setAttribute('aria-label', this.language.get('Close', 'general'));
    close.append(iconElement('open'));
    close.addEventListener('click', () => this.triggerDisplayMenu(false));
    this.nav.addNavMenuItem(close);
    this.onShown();
  }

  private close(): void {
    // keys that were in the menu go back to the button that opens it
    const focused = document.activeElement;
    // Focus has to move before the menu turns inert and the close button is removed, since either
    // would drop it. Focus elsewhere is left alone.
    if (this.contains(focused) || focused?.id === 'hidemainmenu')
      this.nav.querySelector<HTMLElement>('#displaymenu')?.focus();
    this.shown = false;
    this.classList.remove('open');
    this.inert = true;
    this.nav.deleteNavMenuItemByID('hidemainmenu');
    this.onHidden();
  }

  private onShown(): void {
    const stack = this.nav.querySelector('.nav-stack');
    // The screens are made inert before the mask is added, so the mask is not among them and can
    // still take the tap that closes the menu.
    this.uncover = makeInert(stack?.children ?? []);
    const mask = document.createElement('div');
    mask.dataset.mask = 'menu';
    mask.className = 'menu-mask';
    mask.addEventListener('click', () => this.triggerDisplayMenu(false));
    stack?.appendChild(mask);
    this.stackMask = mask;
  }

  private onHidden(): void {
    this.uncover();
    this.stackMask?.remove();
    this.stackMask = undefined;
  }

  private tap(entry: MenuEntry): void {
    this.selected = entry;
    // `selected` is a plain field that Lit does not observe, so the new highlight needs an
    // explicit request to draw.
    this.requestUpdate();
    this.screenEvents.fire(this, 'itemtap', this, entry);
  }
}

// The element must be registered before the class is constructed; the browser refuses `new` on an
// unregistered element class.
customElements.define('main-menu', MainMenu);
