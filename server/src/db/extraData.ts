/** A timeline item's stored `extra_data`; a row that does not parse as an object reads as empty. */
function extraData(json: string): Record<string, string> {
  try {
    const value: unknown = JSON.parse(json);
    return value && typeof value === 'object' ? (value as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/**
 * The details an item is sent with. The contact's name is kept once, in its own column, and the details carry
 * it as they always have; items written before that kept it in the details too.
 */
export function itemExtraData(json: string, contactName: string): Record<string, string> {
  const stored = extraData(json);
  if (contactName === '') return stored;
  const { contactName: _stored, ...details } = stored;
  return { contactName, ...details };
}

/** The details to store for an item whose name has a column of its own. */
export function storedExtraData(details: Record<string, string> | undefined): string {
  const { contactName: _named, ...rest } = details ?? {};
  return JSON.stringify(rest);
}
