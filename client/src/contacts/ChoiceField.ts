/*
 * Shows one choice out of a list as a button and lets the user change it on a wheel. `value` and
 * `options` are reactive, and the button's text is derived from both through `chosen`. `open`
 * reads them, waits for the wheel, then stores the result and announces it; setting `value` from
 * code fires no event.
 */
import { html, LitElement, type TemplateResult } from 'lit';
import type { LangService } from '../common/Lang.ts';

export interface Choice {
  value: string;
  text: string;
}

/**
 * A drop-down on the wheel picker: it shows the chosen option's text, or its placeholder while none is
 * chosen, and opens one wheel when tapped. A confirmed choice fires "change".
 */
export class ChoiceField extends LitElement {
  static override properties = { value: { attribute: false }, options: { attribute: false } };

  value: string | undefined = undefined;
  options: readonly Choice[] = [];

  constructor(
    private readonly language: LangService,
    private readonly placeholder: string,
  ) {
    super();
  }

  protected override createRenderRoot(): HTMLElement {
    // Renders into the element itself, not a shadow root, so the page's styles reach the button.
    return this;
  }

  get chosen(): Choice | undefined {
    // A `value` that matches no option counts as nothing chosen, so the placeholder shows.
    return this.options.find((option) => option.value === this.value);
  }

  protected override render(): TemplateResult {
    const chosen = this.chosen;
    return html`<button
      type="button"
      class="date-field-button choice-field-button ${chosen ? '' : 'empty'}"
      @click=${() => void this.open()}
    >
      ${chosen ? chosen.text : this.placeholder}
    </button>`;
  }

  async open(): Promise<void> {
    const first = this.options[0];
    // With no options there is nothing to pick, and no wheel opens.
    if (!first) return;
    // Loaded on demand, so the picker's code is not needed until a field is opened.
    const { openWheelPicker } = await import('../common/WheelPicker.ts');
    const picked = await openWheelPicker({
      columns: [{ name: 'choice', options: this.options }],
      values: { choice: this.chosen?.value ?? first.value },
      confirmText: this.language.get('Ok', 'general'),
      cancelText: this.language.get('Cancel', 'general'),
    });
    // Closing without a choice leaves the value alone and fires nothing.
    if (!picked?.choice) return;
    // Set before the event, so listeners already read the new value.
    this.value = picked.choice;
    this.dispatchEvent(new Event('change', { bubbles: true }));
  }
}

customElements.define('choice-field', ChoiceField);
