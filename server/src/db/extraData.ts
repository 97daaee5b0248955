/** A timeline item's stored `extra_data`; a row that does not parse as an object reads as empty. */
export function extraData(json: string): Record<string, string> {
  try {
    const value: unknown = JSON.parse(json);
    return value && typeof value === 'object' ? (value as Record<string, string>) : {};
  } catch {
    return {};
  }
}
