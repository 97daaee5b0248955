import { html, type TemplateResult } from 'lit';
import type { CommonContext } from './CommonContext.ts';
import { Language } from './Language.ts';
import { MainForm } from './MainForm.ts';
import { Screen, type ScreenDescription } from './Screen.ts';
import { SelectField } from './SelectField.ts';
import './forms.css';
import './LanguageSelection.css';

/** The first-use choice of the interface language; saving it restarts the app in that language. */
export class LanguageSelection extends MainForm {
  readonly selector: SelectField;

  constructor(private readonly ctx: CommonContext) {
    super(ctx);
    this.screenType = 'languageselection';
    this.selector = new SelectField(ctx.Lang, Language.records, this.initialValue());
    this.selector.id = 'language-selector';
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // it is shown inside a page of the stack rather than pushed itself
    this.dataset.screen = this.screenType;
  }

  /** Drawn once its field is drawn too. */
  protected override async getUpdateComplete(): Promise<boolean> {
    const done = await super.getUpdateComplete();
    await this.selector.updateComplete;
    return done;
  }

  protected override render(): TemplateResult {
    const { Lang } = this.ctx;
    return html`<form class="language-form">
      <p class="language-question">${Lang.get('Choose your language', 'languageselection')}</p>
      <div class="form-field">${this.selector}</div>
      <button type="button" class="primary-button" @click=${() => void this.save()}>
        ${Lang.get('Save', 'languageselection')}
      </button>
    </form>`;
  }

  /** Records the language shown in the field, touched or not, and restarts in it. */
  async save(): Promise<void> {
    const code = this.selector.value ?? this.ctx.Lang.defaultLang;
    this.ctx.Lang.setLangSelectedByUser(code);
    await this.ctx.Lang.setLang(code);
  }

  /** The stored language when it is one the app has, else the default. */
  private initialValue(): string {
    const stored = this.ctx.platform.storage.get('currentLang');
    const known = Language.records.some((record) => record.value === stored);
    return known && stored ? stored : this.ctx.Lang.defaultLang;
  }
}

customElements.define('language-selection', LanguageSelection);

/** The registered type of the first-use page; the page itself has none, as a page screen. */
export const LANGUAGE_SELECTION_PAGE = 'languageselectionpage';

/** The page the stack shows at first use: the app's logo above the language selection. */
export class LanguageSelectionPage extends Screen {
  readonly form: LanguageSelection;

  constructor(private readonly ctx: CommonContext) {
    super();
    this.form = new LanguageSelection(ctx);
  }

  protected override render(): TemplateResult {
    return html`<div class="first-use-page">
      <header class="logo-header">
        <img src="resources/img/logo.png" alt=${this.ctx.Lang.get('AppName', 'general')} />
      </header>
      ${this.form}
    </div>`;
  }

  /** The stack's mask covers the push until the form, too, is drawn. */
  protected override async getUpdateComplete(): Promise<boolean> {
    const done = await super.getUpdateComplete();
    await this.form.updateComplete;
    return done;
  }

  override activate(): void {
    this.form.activate();
  }
  override deactivate(): void {
    this.form.deactivate();
  }
  override destroy(): void {
    this.form.destroy();
  }
}

customElements.define('language-selection-page', LanguageSelectionPage);

/**
 * Shows the language selection on a device where nobody chose a language yet. Nothing may hide it: the
 * app-wide mask, masks left over the display and the start page's indicator go.
 */
export async function showLanguageSelection(
  ctx: CommonContext,
  push: (description: ScreenDescription) => Promise<unknown>,
): Promise<void> {
  await push({ screenType: LANGUAGE_SELECTION_PAGE });
  ctx.Util.mask(false);
  for (const mask of document.querySelectorAll('[data-mask="push"], [data-mask="plain"]')) mask.remove();
  document.getElementById('start-indicator')?.remove();
  // the start page's copy of this page's header, now drawn over by the page itself
  document.getElementById('start-splash')?.remove();
}
