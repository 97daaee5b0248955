import { Type } from '@fastify/type-provider-typebox';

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
