import { html, LitElement, type TemplateResult } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { labelledValue } from './fieldLabel.ts';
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
 * section "general". It shows the chosen option's text, or its placeholder while none is chosen. A confirmed
 * option becomes the value at once and fires a bubbling "change". The wheels load on first use, so a screen
 * holding this field stays light. Options may arrive after the field was made.
 */
export class SelectField extends LitElement {
  static override properties = { value: { attribute: false }, options: { attribute: false } };

  value: string | undefined;
  options: readonly SelectOption[];

  constructor(
    private readonly language: LangService,
    options: readonly SelectOption[] = [],
    value?: string,
    private readonly placeholder = '',
  ) {
    super();
    this.options = options;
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
    const text = this.text;
    return html`<button
      type="button"
      class="date-field-button select-field-button ${text ? '' : 'empty'}"
      aria-label=${ifDefined(labelledValue(this, text || this.placeholder))}
      @click=${() => void this.open()}
    >
      <span class="select-field-text">${text || this.placeholder}</span
      ><span class="select-field-caret" aria-hidden="true"></span>
    </button>`;
  }

  async open(): Promise<void> {
    const first = this.options[0];
    if (!first) return;
    const { openWheelPicker } = await import('./WheelPicker.ts');
    const offered = this.options.some((option) => option.value === this.value);
    const label = this.placeholder || this.language.get('Choose an option', 'accessibility');
    const picked = await openWheelPicker({
      label,
      columns: [{ name: 'value', label, options: this.options }],
      values: { value: offered && this.value !== undefined ? this.value : first.value },
      confirmText: this.language.get('Ok', 'general'),
      cancelText: this.language.get('Cancel', 'general'),
    });
    if (picked?.value === undefined || picked.value === this.value) return;
    this.value = picked.value;
    this.dispatchEvent(new Event('change', { bubbles: true }));
  }
}

customElements.define('select-field', SelectField);
