import { html, LitElement, type TemplateResult } from 'lit';
import { iconTemplate } from '../common/icons.ts';
import { TEXT_FIELDS } from '../common/textFields.ts';
import { BottomBarRule } from './bottomBarRule.ts';

const FOCUS_HANDLER_DELAY_MS = 100;

const BUTTONS: { id?: string; icon: string; choice: string; label: string }[] = [
  // its own picture: the magnifier of the title bar is the contact search
  { icon: 'icon-explore', choice: 'explore', label: 'Explore' },
  { id: 'timeline-btn', icon: 'icon-list2', choice: 'timeline', label: 'Timeline' },
  { id: 'addcontact-btn', icon: 'icon-plus', choice: 'addcontact', label: 'Add contact' },
  { id: 'stats-btn', icon: 'icon-bars', choice: 'stats', label: 'Statistics' },
  { id: 'profile-btn', icon: 'icon-user', choice: 'profile', label: 'Profile' },
];

/** The bottom navigation bar: five buttons, named by the keys of their labels, that choose a top-level screen, shown by the bottom bar rule. */
export class BottomNav extends LitElement {
  readonly rule: BottomBarRule;
  private readonly focusWatched = new WeakSet<Element>();

  constructor(
    private readonly label: (key: string) => string,
    signedIn: () => boolean,
    private readonly onChoice: (choice: string, button: HTMLElement) => void,
    private readonly activeScreenType: () => string | undefined,
  ) {
    super();
    this.rule = new BottomBarRule(() => this, signedIn);
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.id = 'bottom-nav';
    this.setAttribute('role', 'navigation');
    this.setAttribute('aria-label', this.label('Main navigation'));
    if (!this.hasUpdated) this.hidden = true;
  }

  protected override render(): TemplateResult {
    return html`${BUTTONS.map(
      (b) =>
        html`<button
          id=${b.id ?? ''}
          class="bottom-button ${b.choice === 'addcontact' ? 'highlighted' : ''}"
          data-choice=${b.choice}
          aria-label=${this.label(b.label)}
          @click=${(event: Event) => this.onChoice(b.choice, event.currentTarget as HTMLElement)}
        >
          ${iconTemplate(b.icon)}
        </button>`,
    )}`;
  }

  /** Marks one button "active" and takes the mark from the others. */
  markActive(button: Element): void {
    for (const other of this.querySelectorAll('.bottom-button')) other.classList.remove('active');
    button.classList.add('active');
  }

  /** Hides the bar while one of the text fields now on the display has focus. */
  watchTextFields(): void {
    // The search waits 100 ms and covers the whole document, so it finds the fields present when
    // the timer fires, not those present at the call.
    setTimeout(() => {
      for (const field of document.querySelectorAll(TEXT_FIELDS)) {
        // Repeated calls meet the same fields again; without this check each call would add
        // another pair of listeners. The set is weak, so it does not keep removed fields alive.
        if (this.focusWatched.has(field)) continue;
        this.focusWatched.add(field);
        field.addEventListener('focus', () => this.rule.hide());
        // The screen type is read when the field loses focus, so the rule judges the screen active
        // at that moment.
        field.addEventListener('blur', () => this.rule.apply(this.activeScreenType()));
      }
    }, FOCUS_HANDLER_DELAY_MS);
  }
}

customElements.define('bottom-nav', BottomNav);
