/*
 * Shows the app's top bar as fixed markup whose contents are then changed by direct DOM calls. The
 * template leaves the title and the screen-button area empty and without bindings, so a later Lit
 * render does not overwrite what was put there. Methods that work on an inner part look it up at
 * each call; before the first render they find nothing and the call is lost, not kept for later.
 */
import { html, LitElement, type TemplateResult } from 'lit';
import { iconTemplate } from '../common/icons.ts';
import type { NavTitle } from '../common/NavTitle.ts';

export const BACK_BUTTON_PAUSE_MS = 500;

export type TitleBarPart = 'main-toolbar' | 'custom-toolbar-right' | 'custom-toolbar-right-fixed';

/** The title bar: back button, title, the active screen's buttons and the side menu's button. */
export class TitleBar extends LitElement {
  constructor(
    private readonly labels: { back: string; menu: string },
    private readonly onBack: () => void,
    private readonly onMenu: () => void,
  ) {
    super();
  }

  protected override createRenderRoot(): HTMLElement {
    // Rendering into the element itself, without a shadow root, lets the lookups on `this` find
    // the parts by id.
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.id = 'main-toolbar';
    this.classList.add('toolbar');
    this.setAttribute('role', 'banner');
    // Only a bar that has never rendered starts hidden; one attached again keeps the visibility it
    // had.
    if (!this.hasUpdated) this.hidden = true;
  }

  protected override render(): TemplateResult {
    return html`
      <div class="toolbar-start">
        <button id="backbt" class="toolbar-button" hidden aria-label=${this.labels.back} @click=${this.back}>
          ${iconTemplate('back-bt')}
        </button>
      </div>
      <div class="toolbar-title" data-role="title"></div>
      <div id="custom-toolbar-right" class="toolbar-end"></div>
      <div id="custom-toolbar-right-fixed" class="toolbar-end">
        <button
          id="displaymenu"
          class="toolbar-button"
          aria-label=${this.labels.menu}
          @click=${() => this.onMenu()}
        >
          ${iconTemplate('display-menu-icon')}
        </button>
      </div>
    `;
  }

  showTitle(shown: string | NavTitle): void {
    const title = this.querySelector('[data-role="title"]');
    if (!title) return;
    if (typeof shown === 'string') {
      title.textContent = shown;
      return;
    }
    const parts: HTMLElement[] = [];
    if (shown.picture) {
      const picture = document.createElement('img');
      picture.className = 'toolbar-title-picture';
      picture.alt = '';
      picture.src = shown.picture;
      parts.push(picture);
    }
    const lines = document.createElement('span');
    lines.className = 'toolbar-title-lines';
    const first = document.createElement('span');
    first.className = 'toolbar-title-text';
    first.textContent = shown.text;
    lines.append(first);
    // Only undefined leaves the second line out; an empty string still adds an empty one.
    if (shown.subtitle !== undefined) {
      const second = document.createElement('small');
      second.className = 'toolbar-title-subtitle';
      second.textContent = shown.subtitle;
      lines.append(second);
    }
    parts.push(lines);
    title.replaceChildren(...parts);
  }

  showBackButton(show: boolean): void {
    const back = this.querySelector<HTMLElement>('#backbt');
    if (back) back.hidden = !show;
  }

  showPart(id: TitleBarPart, show: boolean): void {
    // querySelector searches descendants only, so the bar could never find itself by its own id.
    const part = id === 'main-toolbar' ? this : this.querySelector<HTMLElement>(`#${id}`);
    if (part) part.hidden = !show;
  }

  /** Puts a button first among the screen buttons, replacing any item of the bar with its id. */
  addScreenButton(button: HTMLElement): void {
    if (button.id) this.querySelector(`#${CSS.escape(button.id)}`)?.remove();
    this.screenButtons?.prepend(button);
  }

  deleteScreenButton(id: string): void {
    // The search stays inside the screen buttons, so the id `displaymenu` finds nothing here and
    // the menu button stays.
    this.screenButtons?.querySelector(`#${CSS.escape(id)}`)?.remove();
  }

  clearScreenButtons(): void {
    this.screenButtons?.replaceChildren();
  }

  private get screenButtons(): HTMLElement | null {
    return this.querySelector<HTMLElement>('#custom-toolbar-right');
  }

  /** A double tap pops once: the button rests for a moment after each tap. */
  private back = (event: Event): void => {
    const button = event.currentTarget as HTMLButtonElement;
    if (button.disabled) return;
    button.disabled = true;
    // Set before onBack runs, so the button recovers even if that call throws. With 500 ms, taps
    // at 0 and 300 ms pop once, and one at 600 ms pops again.
    setTimeout(() => (button.disabled = false), BACK_BUTTON_PAUSE_MS);
    this.onBack();
  };
}

customElements.define('title-bar', TitleBar);
