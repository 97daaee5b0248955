import { escapeText, serverKeyText } from '../protocol/escapeText.ts';
import { Lang } from './Lang.ts';
import { showMessageBox } from './messageBox.ts';

const LINE_BREAK = '<br>';

function isErrorEntry(entry: unknown): entry is { errorMessage?: unknown } {
  return entry !== null && typeof entry === 'object';
}

/** Turns error values into readable text and shows them in the modal error box. */
export class ErrorDisplay {
  /** What Cancel does when a screen's own error is shown: set by the navigation shell. */
  leaveScreen: () => void = () => {};

  /**
   * A text stays as it is; each entry of a list becomes its text of section "errors"; each message of a
   * field map is taken as it stands. Messages of lists and maps end in a line break; anything else is "".
   * Texts that come from the server are escaped, since the result is rich text.
   */
  toHtml(errors: unknown, show: true): void;
  toHtml(errors: unknown, show?: false): string;
  toHtml(errors: unknown, show = false): string | void {
    const text = buildText(errors);
    if (!show) return text;
    this.showFormError(text, () => this.leaveScreen());
  }

  /** Edit closes the box; Cancel closes it and then runs onCancel. */
  showFormError(message: unknown, onCancel?: () => void): void {
    if (message === undefined || message === null || message === '') {
      this.toHtml(Lang.get('Server side error', 'general'), true);
      return;
    }
    void showMessageBox({
      header: Lang.get('Error', 'general'),
      message: this.toHtml(message),
      buttons: [
        { text: Lang.get('Edit', 'general') },
        { text: Lang.get('Cancel', 'general'), handler: onCancel },
      ],
    });
  }
}

function buildText(errors: unknown): string {
  if (typeof errors === 'string') return errors;
  if (Array.isArray(errors)) {
    return errors
      .map((entry) => {
        const key = isErrorEntry(entry) ? String(entry.errorMessage) : String(entry);
        return serverKeyText(Lang.get(key, 'errors'), key) + LINE_BREAK;
      })
      .join('');
  }
  if (errors !== null && typeof errors === 'object') {
    let text = '';
    for (const kinds of Object.values(errors)) {
      if (kinds === null || typeof kinds !== 'object') continue;
      for (const message of Object.values(kinds)) text += escapeText(String(message)) + LINE_BREAK;
    }
    return text;
  }
  return '';
}
