import { html, type TemplateResult } from 'lit';
import type { CommonContext } from './CommonContext.ts';
import './forms.css';
import { showMessageBox } from './messageBox.ts';
import { Screen } from './Screen.ts';

/**
 * The base of every editing screen. It never submits by itself: saving happens only through `saveform`,
 * which the navigation shell fires when a screen with `saveBeforeClose` is popped.
 */
export class MainForm extends Screen {
  /** Whether the user has changed anything on the form since it was made. */
  changed = false;
  /** The Save button was tapped: what the form holds is meant to be kept, changed or not. */
  private saveAsked = false;

  constructor(private readonly common: CommonContext) {
    super();
    this.screenType = 'mainformpanel';
    common.shell.bottomNavFocusHandler();
    this.addEventListener('submit', (event) => event.preventDefault(), { capture: true });
    this.addEventListener('keydown', (event) => {
      const target = event.target as HTMLElement | null;
      if (event.key === 'Enter' && target?.tagName === 'INPUT') event.preventDefault();
    });
    // only the user's own edits fire these: values the form sets itself do not
    for (const type of ['input', 'change']) this.addEventListener(type, () => (this.changed = true));
  }

  /** A form for a record the server does not hold yet. */
  get isNew(): boolean {
    return false;
  }

  /** A new record's form that the user left as it came holds nothing they meant to keep. */
  override get savesOnClose(): boolean {
    return this.saveBeforeClose && (this.changed || this.saveAsked || !this.isNew);
  }

  /** The Save button: closes through the save, as back does, even when nothing was changed. */
  protected saveAndClose(pop: () => void): void {
    this.saveAsked = true;
    pop();
  }

  /** Leaves without saving; changes are thrown away only once the user has said so. */
  cancel(): void {
    const { Lang, shell } = this.common;
    if (!this.changed) {
      shell.leaveScreen();
      return;
    }
    void showMessageBox({
      header: '',
      message: Lang.get('Leave without saving?', 'general'),
      id: 'leave-without-saving',
      buttons: [
        { text: Lang.get('Keep editing', 'general') },
        { text: Lang.get('Leave without saving', 'general'), handler: () => shell.leaveScreen() },
      ],
    });
  }

  /** The form's way out without saving, beside its Save button. */
  protected cancelButton(): TemplateResult {
    return html`<button type="button" class="form-cancel" @click=${() => this.cancel()}>
      ${this.common.Lang.get('Cancel', 'general')}
    </button>`;
  }

  override activate(): void {
    super.activate();
    // every form that exists now, not only this screen's own
    for (const form of document.querySelectorAll('form')) {
      form.setAttribute('novalidate', '');
      form.onsubmit = (event) => {
        event.preventDefault();
        return false;
      };
    }
  }
}
