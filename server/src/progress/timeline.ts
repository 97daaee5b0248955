import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { progressRepositories } from './repositories.ts';

/** The timeline as it is read: the user's items, each with its contact as it is now. */
export class Timeline {
  constructor(
    private readonly ctx: Context,
    private readonly contacts: FastifyInstance['contactCards'],
  ) {}

  count(userId: number): Promise<number> {
    return progressRepositories(this.ctx.db, this.ctx.dialect).timeline.count(userId);
  }

  /** A page of items, newest first, each with its contact (undefined once it is gone). */
  async page(userId: number, offset: number, limit: number) {
    const items = await progressRepositories(this.ctx.db, this.ctx.dialect).timeline.page(
      userId,
      offset,
      limit,
    );
    const contacts = await this.contacts.cards(
      userId,
      items.map((item) => item.contact_id),
    );
    return items.map((item) => ({
      ...item,
      contact: item.contact_id === null ? undefined : contacts.get(item.contact_id),
    }));
  }
}
