import { html, LitElement, type TemplateResult } from 'lit';

export const MIN_AGE = 1;
export const MAX_AGE = 90;

/** One step from `age`, wrapping around: up from 90 gives 1, down from 1 gives 90. */
export function stepAge(age: number, step: 1 | -1): number {
  const span = MAX_AGE - MIN_AGE + 1;
  return ((((age - MIN_AGE + step) % span) + span) % span) + MIN_AGE;
}

/** A number spinner for an approximate age: typed, or stepped with its two buttons. */
export class AgeSpinner extends LitElement {
  static override properties = { value: { attribute: false } };

  value = 18;

  constructor(private readonly labels: { age: string; down: string; up: string }) {
    super();
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** What the field holds; a typed value outside the range keeps the last good one. */
  read(): number {
    const field = this.querySelector('input');
    const typed = field ? parseInt(field.value, 10) : this.value;
    if (Number.isInteger(typed) && typed >= MIN_AGE && typed <= MAX_AGE) this.value = typed;
    return this.value;
  }

  protected override render(): TemplateResult {
    return html`<div class="age-spinner">
      <button type="button" class="spin-down" aria-label=${this.labels.down} @click=${() => this.step(-1)}>
        −
      </button>
      <input
        type="number"
        name="age"
        inputmode="numeric"
        min=${MIN_AGE}
        max=${MAX_AGE}
        step="1"
        aria-label=${this.labels.age}
        .value=${String(this.value)}
        @change=${() => this.showRead()}
        @keydown=${(event: KeyboardEvent) => this.stepByKey(event)}
      />
      <button type="button" class="spin-up" aria-label=${this.labels.up} @click=${() => this.step(1)}>
        +
      </button>
    </div>`;
  }

  private step(step: 1 | -1): void {
    this.value = stepAge(this.read(), step);
    this.dispatchEvent(new Event('change', { bubbles: true }));
  }

  /** The arrow keys step as the buttons do, wrapping at the ends, where the browser's own would stop. */
  private stepByKey(event: KeyboardEvent): void {
    const step = ({ ArrowUp: 1, ArrowDown: -1 } as const)[event.key as 'ArrowUp' | 'ArrowDown'];
    if (step === undefined) return;
    event.preventDefault();
    this.step(step);
    const field = this.querySelector('input');
    if (field) field.value = String(this.value);
  }

  private showRead(): void {
    this.read();
    this.requestUpdate();
    const field = this.querySelector('input');
    if (field) field.value = String(this.value);
  }
}

customElements.define('age-spinner', AgeSpinner);
