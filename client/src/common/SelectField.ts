import { html, LitElement, type TemplateResult } from 'lit';
import type { LangService } from './Lang.ts';
// it looks like the date field, whose button style it borrows
import './DateField.css';
import './SelectField.css';

export interface SelectOption {
  text: string;
  value: string;
}

/**
 * A drop-down field that opens a wheel of its options, on every platform, with the "Ok" and "Cancel" of
 * section "general". A confirmed option becomes the value at once and fires a bubbling "change". The wheels
 * load on first use, so a screen holding this field stays light.
 */
export class SelectField extends LitElement {
  static override properties = { value: { attribute: false } };

  value: string;

  constructor(
    private readonly language: LangService,
    private readonly options: readonly SelectOption[],
    value: string,
  ) {
    super();
    this.value = value;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** The text shown for the value. */
  get text(): string {
    return this.options.find((option) => option.value === this.value)?.text ?? '';
  }

  protected override render(): TemplateResult {
    return html`<button
      type="button"
      class="date-field-button select-field-button"
      @click=${() => void this.open()}
    >
      <span class="select-field-text">${this.text}</span
      ><span class="select-field-caret" aria-hidden="true"></span>
    </button>`;
  }

  async open(): Promise<void> {
    const { openWheelPicker } = await import('./WheelPicker.ts');
    const picked = await openWheelPicker({
      columns: [{ name: 'value', options: this.options }],
      values: { value: this.value },
      confirmText: this.language.get('Ok', 'general'),
      cancelText: this.language.get('Cancel', 'general'),
    });
    if (picked?.value === undefined || picked.value === this.value) return;
    this.value = picked.value;
    this.dispatchEvent(new Event('change', { bubbles: true }));
  }
}

customElements.define('select-field', SelectField);
