/*
 * Offers the languages in a select field that starts at the stored one. A different pick opens a
 * confirming box: Cancel leaves the screen, while Edit records the choice and switches the app
 * over.
 */
import { html, type TemplateResult } from 'lit';
import { Language } from '../common/Language.ts';
import { MainForm } from '../common/MainForm.ts';
import { showMessageBox } from '../common/messageBox.ts';
import { SelectField } from '../common/SelectField.ts';
import type { AppContext } from '../shell/AppContext.ts';
import './setting.css';

const CONFIRM_BOX_WIDTH_PX = 300;

/** The language chosen from the settings: a change is confirmed, then recorded, and the app restarts in it. */
export class LanguageSetting extends MainForm {
  readonly selector: SelectField;

  constructor(private readonly ctx: AppContext) {
    super(ctx);
    this.screenTitle = ctx.Lang.get('Change your language', 'setting');
    const stored = ctx.platform.storage.get('currentLang');
    // With nothing stored, the field starts at en_EN.
    this.selector = new SelectField(ctx.Lang, Language.records, stored || 'en_EN');
    this.selector.id = 'settings-language-selector';
    // the field fires only when the pick differs from what it showed
    this.selector.addEventListener('change', () => this.confirm(this.selector.value));
  }

  /** Drawn once its field is drawn too. */
  protected override async getUpdateComplete(): Promise<boolean> {
    // Waiting for the field as well means that whoever awaits updateComplete, as the tests do,
    // finds its text drawn.
    const done = await super.getUpdateComplete();
    await this.selector.updateComplete;
    return done;
  }

  protected override render(): TemplateResult {
    return html`<form class="setting-form">
      <div class="form-field">${this.selector}</div>
    </form>`;
  }

  private confirm(code: string | undefined): void {
    const { Lang, Util, nav } = this.ctx;
    if (!code) return;
    void showMessageBox({
      header: '',
      message: Lang.get('Do you really want to change your langauge?', 'setting'),
      width: CONFIRM_BOX_WIDTH_PX,
      buttons: [
        {
          text: Lang.get('Cancel', 'general'),
          handler: () => {
            // Pops only while this screen is still on top; otherwise a late Cancel would take away
            // some other screen.
            if (nav.activeScreen === this) nav.pop();
          },
        },
        {
          text: Lang.get('Edit', 'general'),
          handler: () => {
            // The mask goes up first and is not lifted here, since the switch ends in a restart.
            // The user's choice is recorded before that begins.
            Util.mask(true);
            Lang.setLangSelectedByUser(code);
            void Lang.setLang(code);
          },
        },
      ],
    });
  }
}

customElements.define('language-setting', LanguageSetting);
