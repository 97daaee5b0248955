import { html, LitElement, type TemplateResult } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { date } from './date.ts';
import { labelledValue } from './fieldLabel.ts';
import type { LangService } from './Lang.ts';
import './DateField.css';

export interface DateFieldOptions {
  /** Shown while no date is chosen. */
  placeholder: string;
  /** The first year the picker offers; 1970 unless given. */
  firstYear?: number;
  /** The last year the picker offers; the current year unless given. */
  lastYear?: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * A date field: it shows its day as "d-m-Y" and opens day, month and year wheels when tapped. Its value is
 * local midnight of the chosen day, or null while none is chosen; a confirmed choice fires "change".
 */
export class DateField extends LitElement {
  static override properties = { value: { attribute: false } };

  value: Date | null = null;

  constructor(
    private readonly language: LangService,
    private readonly options: DateFieldOptions,
  ) {
    super();
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override render(): TemplateResult {
    const shown = this.value ? date('d-m-Y', this.value) : '';
    return html`<button
      type="button"
      class="date-field-button ${shown ? '' : 'empty'}"
      aria-label=${ifDefined(labelledValue(this, shown || this.options.placeholder))}
      @click=${() => void this.open()}
    >
      ${shown || this.options.placeholder}
    </button>`;
  }

  /** Opens the wheels at the chosen day, or at today while none is chosen. */
  async open(): Promise<void> {
    const { openWheelPicker } = await import('./WheelPicker.ts');
    const start = this.value ?? new Date(Date.now());
    const firstYear = Math.min(this.options.firstYear ?? 1970, start.getFullYear());
    const lastYear = Math.max(
      this.options.lastYear ?? new Date(Date.now()).getFullYear(),
      start.getFullYear(),
    );
    const months = this.language.pickerMonthNames;
    const t = (key: string) => this.language.get(key, 'accessibility');
    const columns = (year: number, month: number) => [
      {
        name: 'day',
        label: t('Day'),
        options: range(1, daysIn(year, month)).map((d) => ({ text: pad(d), value: String(d) })),
      },
      { name: 'month', label: t('Month'), options: months.map((text, m) => ({ text, value: String(m) })) },
      {
        name: 'year',
        label: t('Year'),
        options: range(firstYear, lastYear).map((y) => ({ text: String(y), value: String(y) })),
      },
    ];
    const picked = await openWheelPicker({
      label: t('Choose a date'),
      columns: columns(start.getFullYear(), start.getMonth()),
      values: {
        day: String(start.getDate()),
        month: String(start.getMonth()),
        year: String(start.getFullYear()),
      },
      confirmText: this.language.get('Ok', 'general'),
      cancelText: this.language.get('Cancel', 'general'),
      rework: (values) => columns(Number(values.year), Number(values.month)),
    });
    if (!picked) return;
    const year = Number(picked.year);
    const month = Number(picked.month);
    const day = Math.min(Number(picked.day), daysIn(year, month));
    this.value = new Date(year, month, day);
    this.dispatchEvent(new Event('change', { bubbles: true }));
  }
}

customElements.define('date-field', DateField);
