import type { RecordEnvironment } from './RecordEnvironment.ts';

export type PlainKind = 'text' | 'whole' | 'any';

/** What a derived field reads of its record while the record is being filled. */
export interface FieldReader {
  readonly env: RecordEnvironment;
  get(name: string): unknown;
}

/**
 * One field of a record type. `T` is the type of the value it holds; `Settable` says whether the app may
 * set it, or only the data a record is made from gives it a value (a read-only field).
 */
interface FieldBase<N extends string, T, Settable extends boolean> {
  readonly name: N;
  /** The member it is read from, when not its own name. */
  readonly from?: string;
  readonly sentBack: boolean;
  readonly readOnly: boolean;
  // the two below are never set: they carry the value's type and the read-only flag for the compiler
  readonly value?: T;
  readonly settable?: Settable;
}

export interface PlainField<
  N extends string = string,
  T = unknown,
  Settable extends boolean = boolean,
> extends FieldBase<N, T, Settable> {
  readonly kind: PlainKind;
  /** The same field, declared to hold values of type `U` as the server sends them. */
  of<U>(): PlainField<N, U, Settable>;
}

export interface DerivedField<
  N extends string = string,
  T = unknown,
  Settable extends boolean = boolean,
> extends FieldBase<N, T, Settable> {
  /** Works the value out from its own incoming value and the record's other fields. */
  derive(incoming: unknown, record: FieldReader): T;
}

export type Field = PlainField | DerivedField;

/** The name of each field of a union of fields, mapped to the type of its value. */
export type FieldValues<F extends Field> = {
  [K in F as K['name']]: K extends DerivedField<string, infer T>
    ? T
    : K extends PlainField<string, infer T>
      ? T | undefined
      : never;
};

/** What may be given to a settable field: a plain field's type, or anything a derived field works from. */
export type SettableValues<F extends Field> = {
  [K in F as K extends { settable?: false } ? never : K['name']]: K extends DerivedField
    ? unknown
    : FieldValues<K>[K['name']];
};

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

function plain<N extends string, T>(
  name: N,
  kind: PlainKind,
  sentBack: boolean,
  from?: string,
): PlainField<N, T, true> {
  return {
    name,
    kind,
    sentBack,
    from,
    readOnly: false,
    // the declared type exists only for the compiler: the field stays as it is
    of<U>() {
      return this as unknown as PlainField<N, U, true>;
    },
  };
}

export const text = <N extends string>(name: N, sentBack = true) => plain<N, string>(name, 'text', sentBack);
export const whole = <N extends string>(name: N, sentBack = true) =>
  plain<N, number>(name, 'whole', sentBack);
export const any = <N extends string>(name: N, sentBack = true, from?: string) =>
  plain<N, unknown>(name, 'any', sentBack, from);
export const derived = <N extends string, T>(
  name: N,
  derive: (incoming: unknown, record: FieldReader) => T,
  sentBack = true,
): DerivedField<N, T, true> => ({ name, derive, sentBack, readOnly: false });

/** The same field, filled only from the data a record is made from; the app reads it and never sets it. */
export function readOnly<N extends string, T>(field: PlainField<N, T>): PlainField<N, T, false>;
export function readOnly<N extends string, T>(field: DerivedField<N, T>): DerivedField<N, T, false>;
export function readOnly(field: Field): Field {
  return { ...field, readOnly: true };
}
