import type SQLite from 'better-sqlite3';

/** Rows written by the server between two looks at the planner's statistics. */
export const ROWS_BETWEEN_LOOKS = 1000;
/** Also once an hour, for rows that other programs wrote into the file. */
const LOOK_EVERY_MS = 60 * 60 * 1000;

/**
 * Keeps SQLite's planner statistics in step with a database that grows under a connection that lives as long
 * as the server. Plans are chosen from the statistics of the last ANALYZE: a server that started on a few rows
 * would otherwise keep plans that are ten times too slow at 100,000. `PRAGMA optimize` analyzes only the tables
 * whose size has changed a lot since, with a bounded sample (a few milliseconds at 200,000 rows, 12 µs when
 * nothing changed), and statements prepared before are planned again at their next run.
 */
export class PlannerStatistics {
  private written = 0;
  private due = false;
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly database: SQLite.Database) {
    database.pragma('optimize = 0x10002');
    this.timer = setInterval(() => this.look(), LOOK_EVERY_MS);
    this.timer.unref();
  }

  /** Counts a statement's written rows; a commit after enough of them brings a look once the request is done. */
  wrote(rows: number): void {
    this.written += rows;
    if (this.written < ROWS_BETWEEN_LOOKS || this.due || this.database.inTransaction) return;
    this.due = true;
    setImmediate(() => {
      this.due = false;
      // a transaction begun meanwhile commits through here again
      if (!this.database.inTransaction) this.look();
    });
  }

  private look(): void {
    if (!this.database.open || this.database.inTransaction) return;
    this.written = 0;
    this.database.pragma('optimize');
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
