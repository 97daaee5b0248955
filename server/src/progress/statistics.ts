import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { progressRepositories } from './repositories.ts';

/** The figures of the statistics, from the tallies, with the contacts they name. */
export class Statistics {
  constructor(
    private readonly ctx: Context,
    private readonly contacts: FastifyInstance['contactCards'],
  ) {}

  private get stats() {
    return progressRepositories(this.ctx.db, this.ctx.dialect).stats;
  }

  perKind(userId: number, year?: number) {
    return this.stats.perKind(userId, year);
  }

  monthly(userId: number, year: number, zone: string) {
    return this.stats.monthly(userId, year, zone);
  }

  contactCount(userId: number): Promise<number> {
    return this.contacts.count(userId);
  }

  /** One row per contact and kind, the most frequent first, each with its contact's picture. */
  async mostMeetings(userId: number, offset: number, limit: number) {
    const { total, rows } = await this.stats.mostMeetings(userId, offset, limit);
    const contacts = await this.contacts.cards(
      userId,
      rows.map((row) => row.contact_id),
    );
    return { total, rows: rows.map((row) => ({ ...row, contact: contacts.get(row.contact_id) })) };
  }
}
