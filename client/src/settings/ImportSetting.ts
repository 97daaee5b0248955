/*
 * Sends a chosen backup file to the server and shows one status line that moves from percentages
 * to the result. Choosing a file enables the button; start then hands file and progress callback
 * to importBackup, and outcome turns the answer's text into a done or refused status. The file and
 * status fields are plain, so the methods that change them call requestUpdate. A 401 answer
 * restarts the app instead of showing a result.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { MainForm } from '../common/MainForm.ts';
import { decodeAnswer } from '../protocol/Answer.ts';
import type { AppContext } from '../shell/AppContext.ts';
import type { UploadProgress } from '../platform/Upload.ts';
import '../common/forms.css';
import './setting.css';
import { importBackup } from '../protocol/calls/accountCalls.ts';

/**
 * Only sending locks the file input and the button. Refused also covers an upload that failed or
 * an answer that could not be read; entry is set only when the server named one.
 */
type Status =
  | { kind: 'sending'; text: string }
  | { kind: 'done'; text: string }
  | { kind: 'refused'; text: string; entry?: string };

/** A backup made by the export, chosen on the device and sent to the server, with its progress shown. */
export class ImportSetting extends MainForm {
  /**
   * Kept after an import ends, so a failed one can be retried without choosing again.
   */
  private file: File | undefined;
  private status: Status | undefined;

  constructor(private readonly ctx: AppContext) {
    super(ctx);
    this.screenTitle = ctx.Lang.get('Import a backup', 'backup');
  }

  private text(key: string): string {
    return this.ctx.Lang.get(key, 'backup');
  }

  protected override render(): TemplateResult {
    const sending = this.status?.kind === 'sending';
    return html`<div class="account-setting">
      <p class="setting-note" id="import-contents">
        ${this.text(
          'Choose a zip file made by “Export your data”. It brings back your contacts, encounters, pictures and timeline.',
        )}
      </p>
      <p class="setting-note">
        ${this.text('A backup can only be imported into an account that holds no contacts yet.')}
      </p>
      <p class="setting-note import-file-label">${this.text('Backup file')}</p>
      <div class="import-file">
        <input
          id="import-file"
          class="import-input"
          type="file"
          accept=".zip,application/zip"
          ?disabled=${sending}
          @change=${(event: Event) => this.choose(event)}
        />
        <label for="import-file" id="import-choose">${this.text('Choose a file')}</label>
        <span id="import-name">${this.file?.name ?? this.text('No file chosen')}</span>
      </div>
      <button
        type="button"
        id="import-start"
        class="primary-button"
        ?disabled=${sending || !this.file}
        @click=${() => void this.start()}
      >
        ${this.text('Import')}
      </button>
      ${this.status ? this.renderStatus(this.status) : nothing}
    </div>`;
  }

  private renderStatus(status: Status): TemplateResult {
    const style =
      status.kind === 'refused'
        ? 'setting-note setting-failure'
        : status.kind === 'done'
          ? 'setting-status'
          : 'setting-note';
    return html`<p class=${style} id="import-status" role="status">
      ${status.text}
      ${
        status.kind === 'refused' && status.entry
          ? html`<br /><span id="import-entry"
                >${this.text('The first entry at fault: %1').replace('%1', status.entry)}</span
              >`
          : nothing
      }
    </p>`;
  }

  /**
   * An empty selection leaves file undefined, which disables the button. The old status goes too,
   * as it spoke of the previous file.
   */
  private choose(event: Event): void {
    this.file = (event.target as HTMLInputElement).files?.[0];
    this.status = undefined;
    this.requestUpdate();
  }

  /** As a picture's upload counts up, then the server's reading, which may take a while for a large file. */
  private progress(progress: UploadProgress): void {
    // A missing or zero total gives no percentage, which also avoids dividing by zero. Rounding
    // down keeps 999 of 1000 bytes at 99, so the reading text waits until all is sent.
    const sent =
      progress.total !== undefined && progress.total > 0
        ? Math.floor((progress.loaded * 100) / progress.total)
        : undefined;
    // With 250 of 1000 bytes, %1 becomes 25 and the percent sign after it stays: "25% sent…".
    const text =
      sent === undefined
        ? this.text('Sending…')
        : sent >= 100
          ? this.text('Reading the backup…')
          : this.text('%1% sent…').replace('%1', String(sent));
    this.status = { kind: 'sending', text };
    this.requestUpdate();
  }

  private async start(): Promise<void> {
    const { platform, records, Config } = this.ctx;
    const { file } = this;
    if (!file) return;
    // Sets the sending status before the upload begins, which locks the controls at the next
    // render. An empty file has total 0 and so shows "Sending…" rather than "0% sent…".
    this.progress({ loaded: 0, total: file.size });
    // Stays undefined when the upload throws, and outcome then gives the text for a backup that
    // could not be sent.
    let answer: { status: number; text: string } | undefined;
    try {
      answer = await importBackup(records, platform.upload, file, (progress) => this.progress(progress));
    } catch (cause) {
      console.log(`The import failed: ${String(cause)}`);
    }
    // Checked before the body is looked at, so an ended session is never shown as a refusal. The
    // status stays at sending, which keeps the controls locked during the restart.
    if (answer?.status === 401) {
      platform.address.restart(Config.appUrl);
      return;
    }
    this.status = this.outcome(answer?.text);
    this.requestUpdate();
  }

  /**
   * Tries three readings in order: success with counts, a refusal with a message, and otherwise
   * the general text. No text at all, an unreadable answer and an answer without a message all end
   * in the last.
   */
  private outcome(text: string | undefined): Status {
    const answer = text === undefined ? undefined : decodeAnswer(text);
    const counts = answer?.data as Record<string, number> | undefined;
    // Success without data does not count as done, since there would be no numbers to fill in.
    if (answer?.success === true && counts)
      return {
        kind: 'done',
        text: this.text('Imported: %1 contacts, %2 encounters and %3 timeline items.')
          .replace('%1', String(counts.contacts))
          .replace('%2', String(counts.encounters))
          .replace('%3', String(counts.timeline)),
      };
    if (answer && typeof answer.message === 'string' && answer.message !== '') {
      // An empty entry is treated as none, so no line about a faulty entry appears.
      const entry = typeof answer.entry === 'string' && answer.entry !== '' ? answer.entry : undefined;
      // The server's message serves as the text key. A key without a text comes back between
      // percent signs: "Something new" gives "%Something new%", which the next comparison
      // recognises.
      const known = this.text(answer.message);
      // a reason this client has no text for is shown as the server sent it
      const text = known === `%${answer.message}%` ? answer.message : known;
      return { kind: 'refused', text, entry };
    }
    return {
      kind: 'refused',
      text: this.text('The backup could not be sent. Check your connection and try again.'),
    };
  }
}

customElements.define('import-setting', ImportSetting);
