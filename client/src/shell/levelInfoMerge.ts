type Plain = Record<string, unknown>;

function isPlainObject(value: unknown): value is Plain {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Each key sent replaces the key of the same name, except that two plain objects merge key by key; lists
 * and plain values replace the old value whole, and keys not sent keep their values.
 */
export function mergeLevelInfo(target: Plain, incoming: Plain): void {
  for (const [key, value] of Object.entries(incoming)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    const old = target[key];
    if (isPlainObject(old) && isPlainObject(value)) mergeLevelInfo(old, value);
    else target[key] = value;
  }
}
