import { html, LitElement, type TemplateResult } from 'lit';

export const AUTO_HEIGHT_START_MS = 300;
// input too, since the others fire before the text has changed
const RESIZE_EVENTS = ['change', 'cut', 'paste', 'drop', 'keydown', 'input'] as const;

/** A multi-line text field whose height follows its content. */
export class TextareaAutomaticRow extends LitElement {
  static override properties = {
    value: { type: String },
    placeholder: { type: String },
    name: { type: String },
  };

  readonly screenType = 'textareaautomaticrow';
  autoHeight = true;
  maxRows = 1;
  value = '';
  placeholder = '';
  name = '';

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    setTimeout(() => {
      const field = this.querySelector('textarea');
      if (field) this.calculateHeight(field);
    }, AUTO_HEIGHT_START_MS);
  }

  protected override render(): TemplateResult {
    return html`<textarea
      rows=${this.maxRows}
      name=${this.name}
      placeholder=${this.placeholder}
      .value=${this.value}
      @input=${(event: Event) => (this.value = (event.target as HTMLTextAreaElement).value)}
    ></textarea>`;
  }

  /** Resizes at once on every change, cut, paste, drop and key press, without delay. */
  calculateHeight(field: HTMLTextAreaElement, afterResize?: () => void): void {
    if (!this.autoHeight) return;
    const resize = () => {
      field.style.height = 'auto';
      field.style.height = `${field.scrollHeight}px`;
      afterResize?.();
    };
    for (const name of RESIZE_EVENTS) field.addEventListener(name, resize);
    resize();
  }
}

customElements.define('textarea-automatic-row', TextareaAutomaticRow);
