/**
 * What records need from the rest of the app, handed in at start so that this layer depends on no screen,
 * language or configuration code.
 */
export interface RecordEnvironment {
  /** The text of a language key in a section, by the missing-key rule. */
  translate(key: string, section: string): string;
  /** A date as text by a format, in the device's zone; no timestamp means now. */
  formatDate(format: string, timestamp?: number): string;
  placeHolder: string;
  /** The name of a location of the shared location list, when the list holds it. */
  locationName(id: number): string | undefined;
}

let current: RecordEnvironment | undefined;

export function setRecordEnvironment(environment: RecordEnvironment): void {
  current = environment;
}

export function recordEnvironment(): RecordEnvironment {
  if (!current) throw new globalThis.Error('Records are used before start-up set their environment');
  return current;
}
