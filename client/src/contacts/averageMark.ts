/** What a contact's average mark reads as. Marks run from 1 to 10, so the 0 of a contact never met is no mark. */
export function averageMarkText(texts: { number(value: unknown): string }, value: unknown): string {
  return value === 0 || value === '0' ? '–' : texts.number(value);
}
