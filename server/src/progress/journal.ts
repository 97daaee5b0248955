import type { Kysely } from 'kysely';
import type { Journal, TimelineItem } from '../context.ts';
import type { Dialect } from '../db/connect.ts';
import type { Database } from '../db/types.ts';
import { progressRepositories } from './repositories.ts';

/** The timeline's writes, which every area makes in its own transaction and this area keeps. */
export class TimelineJournal implements Journal {
  constructor(private readonly dialect: Dialect) {}

  add(db: Kysely<Database>, item: TimelineItem): Promise<void> {
    return progressRepositories(db, this.dialect).timeline.add(item);
  }

  removeOfContact(db: Kysely<Database>, userId: number, contactId: number): Promise<void> {
    return progressRepositories(db, this.dialect).timeline.removeOfContact(userId, contactId);
  }
}
