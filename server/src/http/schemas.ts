import { Type, type TProperties, type TSchema } from 'typebox';

/** The paging values every collection read sends. */
export const PagingQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000 })),
  start: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000_000 })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
});

export const IdParams = Type.Object({ id: Type.String({ maxLength: 40 }) });

/** A text field of a form; the client may send a number or nothing where text is meant. */
export const Text = (maxLength: number) =>
  Type.Union([Type.String({ maxLength }), Type.Number(), Type.Null()]);

export function text(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

const ErrorEntry = Type.Object({ errorMessage: Type.String() });

const envelope = {
  success: Type.Boolean(),
  message: Type.Optional(Type.String()),
  errorMessages: Type.Optional(Type.Array(ErrorEntry)),
};

/**
 * An answer of HTTP 200 with `members` in its envelope, where a refusal's `message` and `errorMessages` may
 * stand too; an answer of 4xx holds the envelope alone. Members the schema does not name are left out of the
 * answer, so each schema names all that its route sends.
 */
export function answer<T extends TProperties>(members: T) {
  return { 200: Type.Object({ ...envelope, ...members }), '4xx': Type.Object(envelope) };
}

/** The answer of a paged read. */
export function pagedAnswer<T extends TSchema>(row: T) {
  return answer({ data: Type.Array(row), total: Type.Number() });
}

/** A number, or null where the database holds none; one type list, which serialises without a union's tests. */
export const NullableNumber = () => Type.Unsafe<number | null>({ type: ['number', 'null'] });
