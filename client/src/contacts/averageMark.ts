import { html, type TemplateResult } from 'lit';

/**
 * What a contact's average mark reads as. Marks run from 1 to 10, so the 0 of a contact never met is no mark:
 * a dash on the screen, which a screen reader says in words instead.
 */
export function averageMarkText(
  texts: { number(value: unknown): string; get(key: string, section: string): string },
  value: unknown,
): TemplateResult | string {
  if (value !== 0 && value !== '0') return texts.number(value);
  return html`<span aria-hidden="true">–</span
    ><span class="spoken-only">${texts.get('No mark yet', 'contactlist')}</span>`;
}
