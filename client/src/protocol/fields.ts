import type { DataRecord } from './DataRecord.ts';

export type Values = Record<string, unknown>;

export type PlainKind = 'text' | 'whole' | 'any';

export interface PlainField {
  name: string;
  kind: PlainKind;
  /** The member it is read from, when not its own name. */
  from?: string;
  sentBack: boolean;
}

export interface DerivedField {
  name: string;
  /** Works the value out from its own incoming value and the record's other fields. */
  derive(incoming: unknown, record: DataRecord): unknown;
  from?: string;
  sentBack: boolean;
}

export type Field = PlainField | DerivedField;

export function isDerived(field: Field): field is DerivedField {
  return 'derive' in field;
}

/** A field "holds no value" when it is missing, null or the empty text: such a field is not sent back. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A value of the server's as text; nothing at all is the empty text. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function convert(kind: PlainKind, value: unknown): unknown {
  if (kind === 'any') return value;
  if (isEmpty(value)) return undefined;
  if (kind === 'text') return String(value);
  const whole = parseInt(String(value), 10);
  return Number.isNaN(whole) ? undefined : whole;
}

export const text = (name: string, sentBack = true): PlainField => ({ name, kind: 'text', sentBack });
export const whole = (name: string, sentBack = true): PlainField => ({ name, kind: 'whole', sentBack });
export const any = (name: string, sentBack = true, from?: string): PlainField => ({
  name,
  kind: 'any',
  sentBack,
  from,
});
export const derived = (name: string, derive: DerivedField['derive'], sentBack = true): DerivedField => ({
  name,
  derive,
  sentBack,
});
