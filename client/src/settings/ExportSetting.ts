/*
 * Runs an account export from one button and tells below it how that ended. The status field alone
 * drives what shows: undefined before the first press, busy while exportAccount runs, then a text
 * for a saved, cancelled or failed export. Since it is a plain field, start calls requestUpdate
 * after each change that has to show. A session that has ended gets no text but a restart of the
 * app.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { MainForm } from '../common/MainForm.ts';
import type { FileHandOver } from '../platform/FileExport.ts';
import type { AppContext } from '../shell/AppContext.ts';
import '../common/forms.css';
import './setting.css';
import { exportAccount } from '../protocol/calls/accountCalls.ts';

const FALLBACK_NAME = 'velurio-export.zip';

/**
 * The busy flag tells the cases apart, so text and failed can be read only once the export is
 * over.
 */
type Status = { busy: true } | { busy: false; text: string; failed: boolean } | undefined;

/** The account's export: what the file holds, and a button that makes it and hands it over. */
export class ExportSetting extends MainForm {
  private status: Status;

  constructor(private readonly ctx: AppContext) {
    super(ctx);
    this.screenTitle = ctx.Lang.get('Export your data', 'account');
  }

  protected override render(): TemplateResult {
    const text = (key: string) => this.ctx.Lang.get(key, 'account');
    // Both texts are keys: the chosen one still goes through text() in the template.
    const where =
      this.ctx.platform.device.kind === 'desktop'
        ? 'The file goes to your downloads.'
        : 'Your phone then asks where to send or save the file.';
    // The disabled button is what keeps a second export from starting, as start itself does not
    // check for a running one.
    const busy = this.status?.busy === true;
    return html`<div class="account-setting">
      <p class="setting-note" id="export-contents">
        ${text('One zip file with your profile, your contacts, your encounters, your timeline and your pictures.')}
        ${text(where)}
      </p>
      <p class="setting-note">${text('It is not encrypted: keep it where only you can reach it.')}</p>
      <button
        type="button"
        id="export-start"
        class="primary-button"
        ?disabled=${busy}
        @click=${() => void this.start()}
      >
        ${text('Export')}
      </button>
      ${this.status ? this.renderStatus(this.status) : nothing}
    </div>`;
  }

  private renderStatus(status: NonNullable<Status>): TemplateResult {
    if (status.busy)
      return html`<p class="setting-note" id="export-status" role="status">
        ${this.ctx.Lang.get('Making the export file…', 'account')}
      </p>`;
    return html`<p
      class=${status.failed ? 'setting-note setting-failure' : 'setting-status'}
      id="export-status"
      role="status"
    >
      ${status.text}
    </p>`;
  }

  /**
   * Doesn't reject when exportAccount does: the cause goes to the console and the user gets the
   * general failure text.
   */
  private async start(): Promise<void> {
    const { Lang, platform, records } = this.ctx;
    this.status = { busy: true };
    this.requestUpdate();
    // Stays undefined when the call throws, which the choice at the end treats like a refusal.
    let handed: FileHandOver | undefined;
    try {
      handed = await exportAccount(records, platform.fileExport, FALLBACK_NAME);
    } catch (cause) {
      console.log(`The export failed: ${String(cause)}`);
    }
    const failure = Lang.get('The export could not be made. Check your connection and try again.', 'account');
    // Returns with the status still busy, so the button stays disabled while the app restarts.
    if (handed?.outcome === 'refused' && handed.status === 401) {
      // the session has ended: the app starts again at the login
      platform.address.restart(this.ctx.Config.appUrl);
      return;
    }
    // A closed share sheet is the user's own choice, so it is not styled as a failure. Whatever is
    // neither saved nor cancelled ends in the failure text.
    this.status =
      handed?.outcome === 'saved'
        ? {
            busy: false,
            failed: false,
            text: Lang.get('Saved as %1.', 'account').replace('%1', handed.fileName),
          }
        : handed?.outcome === 'cancelled'
          ? {
              busy: false,
              failed: false,
              text: Lang.get('Nothing was shared: the share sheet was closed.', 'account'),
            }
          : { busy: false, failed: true, text: failure };
    this.requestUpdate();
  }
}

customElements.define('export-setting', ExportSetting);
