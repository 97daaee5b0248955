import { RichText } from '../protocol/RichText.ts';
import type { LangService } from './Lang.ts';
import { showMessageBox } from './messageBox.ts';

function isErrorEntry(entry: unknown): entry is { errorMessage?: unknown } {
  return entry !== null && typeof entry === 'object';
}

export interface ErrorDisplayDependencies {
  lang: LangService;
  /** What Cancel does when a screen's own error is shown: the navigation shell closes that screen. */
  leaveScreen(): void;
}

/** Turns error values into readable text and shows them in the modal error box. */
export class ErrorDisplay {
  constructor(private readonly deps: ErrorDisplayDependencies) {}

  /**
   * Rich text stays as it is and any other text shows as typed; each entry of a list becomes its text of
   * section "errors"; each message of a field map is taken as it stands. Messages of lists and maps end in a
   * line break; anything else is empty.
   */
  toHtml(errors: unknown, show: true): void;
  toHtml(errors: unknown, show?: false): RichText;
  toHtml(errors: unknown, show = false): RichText | void {
    const text = this.buildText(errors);
    if (!show) return text;
    this.showFormError(text, () => this.deps.leaveScreen());
  }

  /** Edit closes the box; Cancel closes it and then runs onCancel. */
  showFormError(message: unknown, onCancel?: () => void): void {
    const { lang } = this.deps;
    const empty =
      message instanceof RichText
        ? message.isEmpty
        : message === undefined || message === null || message === '';
    if (empty) {
      this.toHtml(lang.rich('Server side error', 'general'), true);
      return;
    }
    void showMessageBox({
      header: lang.get('Error', 'general'),
      message: this.toHtml(message),
      buttons: [
        { text: lang.get('Edit', 'general') },
        { text: lang.get('Cancel', 'general'), handler: onCancel },
      ],
    });
  }

  private buildText(errors: unknown): RichText {
    if (errors instanceof RichText) return errors;
    if (typeof errors === 'string') return RichText.text(errors);
    if (Array.isArray(errors)) {
      return RichText.lines(
        errors.map((entry) => {
          const key = isErrorEntry(entry) ? String(entry.errorMessage) : String(entry);
          return this.deps.lang.serverKey(key, 'errors');
        }),
      );
    }
    if (errors !== null && typeof errors === 'object') {
      const messages: RichText[] = [];
      for (const kinds of Object.values(errors)) {
        if (kinds === null || typeof kinds !== 'object') continue;
        for (const message of Object.values(kinds)) messages.push(RichText.text(String(message)));
      }
      return RichText.lines(messages);
    }
    return RichText.empty;
  }
}
