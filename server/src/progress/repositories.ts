import type { Kysely } from 'kysely';
import type { Dialect } from '../db/connect.ts';
import type { Database } from '../db/types.ts';
import { CalendarRepository } from './calendarRepository.ts';
import { StatsRepository } from './statsRepository.ts';
import { TimelineRepository } from './timelineRepository.ts';

/** The progress' repositories over the database or one transaction; the one place that builds them. */
export function progressRepositories(db: Kysely<Database>, dialect: Dialect) {
  return {
    calendar: new CalendarRepository(db, dialect),
    stats: new StatsRepository(db, dialect),
    timeline: new TimelineRepository(db, dialect),
  };
}
