import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Database } from './types.ts';

/** Stands in for an argument while the query is compiled; its values are filled in at each run. */
class Slot {
  constructor(readonly index: number) {}
}

export type Prepared<A extends unknown[], R> = (db: Kysely<Database>, ...args: A) => Promise<R[]>;

/**
 * A query of a fixed shape, built and compiled once per database and then only given new values: building
 * and compiling a small query costs more than the database takes to answer it. `build` must hand each
 * argument to the query as a single value, so that it lands in the compiled parameters.
 */
export function prepared<A extends unknown[], R>(
  build: (db: Kysely<Database>, ...args: A) => Compilable<R>,
): Prepared<A, R> {
  const compiled = new WeakMap<Kysely<Database>, CompiledQuery<R>>();
  return async (db, ...args) => {
    let query = compiled.get(db);
    if (!query) {
      query = build(db, ...(args.map((_, index) => new Slot(index)) as A)).compile();
      compiled.set(db, query);
    }
    const parameters = query.parameters.map((value) => (value instanceof Slot ? args[value.index] : value));
    return (await db.executeQuery<R>({ ...query, parameters })).rows;
  };
}
