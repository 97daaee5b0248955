/**
 * The text of the label a form sets beside a field whose button shows only the value, so the button can be
 * named by both: "Gender: Female". Empty where the field stands without such a label.
 */
export function fieldLabel(field: HTMLElement): string {
  return field.closest('.form-field')?.querySelector('.form-label')?.textContent?.trim() ?? '';
}

/** The button's name, or none to let its text name it. */
export function labelledValue(field: HTMLElement, shown: string): string | undefined {
  const label = fieldLabel(field);
  return label ? `${label}: ${shown}` : undefined;
}
