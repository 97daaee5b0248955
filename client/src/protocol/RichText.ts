const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escape(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

const LINE_BREAK = '<br>';

/** The markers our language texts put around an emphasised word. */
export const EMPHASIS_OPEN = '%importantOpen%';
export const EMPHASIS_CLOSE = '%importantClose%';

/**
 * Text that may carry markup. Only our own language files supply markup; everything else (user data, server
 * texts, keys the language files lack) enters as plain text and is escaped on the way in, so the one renderer
 * can draw what this holds without a second look.
 */
export class RichText {
  private constructor(
    /** The markup, safe to draw as it stands. */
    readonly html: string,
  ) {}

  static readonly empty = new RichText('');

  /** Plain text: every character shows as typed. */
  static text(plain: string): RichText {
    return new RichText(escape(plain));
  }

  /**
   * A text of our own language files, whose markup (line breaks, bold, headings, links) is kept; each
   * placeholder ("%1", "%appName%") is filled with a value shown as plain text.
   */
  static fromLanguage(text: string, values: Record<string, string | RichText> = {}): RichText {
    let html = text;
    for (const [placeholder, value] of Object.entries(values)) {
      html = html.split(placeholder).join(value instanceof RichText ? value.html : escape(value));
    }
    return new RichText(html);
  }

  /** Each part followed by a line break, the last one included. */
  static lines(parts: readonly RichText[]): RichText {
    return new RichText(parts.map((part) => part.html + LINE_BREAK).join(''));
  }

  static join(parts: readonly RichText[]): RichText {
    return new RichText(parts.map((part) => part.html).join(''));
  }

  /** A block of the given class around the content. */
  static block(className: string, content: RichText): RichText {
    return new RichText(`<div class="${escape(className)}">${content.html}</div>`);
  }

  static bold(part: RichText): RichText {
    return new RichText(`<b>${part.html}</b>`);
  }

  /**
   * The first pair of markers becomes bold. Markers hold no character that escaping changes, so they are
   * found in escaped text too.
   */
  boldFirstPair(open: string, close: string): RichText {
    return new RichText(this.html.replace(open, '<b>').replace(close, '</b>'));
  }

  /**
   * The first occurrence of each placeholder replaced by its value, all in one pass over this text, so a
   * value that itself holds a placeholder (a name typed as "%1") is never filled in turn.
   */
  fillFirst(values: Record<string, RichText>): RichText {
    const found = Object.entries(values)
      .map(([placeholder, value]) => ({ at: this.html.indexOf(placeholder), placeholder, value }))
      .filter((hit) => hit.at >= 0)
      .sort((a, b) => a.at - b.at);
    let html = '';
    let from = 0;
    for (const { at, placeholder, value } of found) {
      if (at < from) continue; // overlaps a placeholder already filled
      html += this.html.slice(from, at) + value.html;
      from = at + placeholder.length;
    }
    return new RichText(html + this.html.slice(from));
  }

  get isEmpty(): boolean {
    return this.html === '';
  }
}
