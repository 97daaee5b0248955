import type { Kysely } from 'kysely';
import type { Dialect } from '../db/connect.ts';
import type { Database } from '../db/types.ts';
import { ContactRepository } from './contactRepository.ts';
import { EncounterRepository } from './encounterRepository.ts';
import { ListRepository } from './listRepository.ts';
import { TallyRepository } from './tallyRepository.ts';

/** The contacts' repositories over the database or one transaction; the one place that builds them. */
export function contactRepositories(db: Kysely<Database>, dialect: Dialect) {
  return {
    contacts: new ContactRepository(db, dialect),
    encounters: new EncounterRepository(db, dialect),
    lists: new ListRepository(db, dialect),
    tallies: new TallyRepository(db, dialect),
  };
}
