import type { Kysely } from 'kysely';
import { foldName } from '../nameFold.ts';
import { rewrite } from './20270103T020000_foldedNames.ts';

/**
 * Contacts restored from a backup were given their search name in lower case only, so a search without
 * accents missed them; only the names that differ are written.
 */
export function importedNames() {
  return {
    up: (db: Kysely<unknown>) => rewrite(db as Parameters<typeof rewrite>[0], foldName),
    // the folded form is right for every row; going back has nothing to undo
    down: async () => undefined,
  };
}
