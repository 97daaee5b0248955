import type { Context } from '../context.ts';
import { contactRepositories } from './repositories.ts';

/** What other areas read of the user's contacts: names and pictures by id, and how many there are. */
export class ContactCards {
  constructor(private readonly ctx: Context) {}

  /** Names and pictures of a page's contacts, by id; a contact that is gone is missing from the map. */
  cards(userId: number, ids: (number | null)[]) {
    return contactRepositories(this.ctx.db, this.ctx.dialect).contacts.cards(userId, ids);
  }

  count(userId: number): Promise<number> {
    return contactRepositories(this.ctx.db, this.ctx.dialect).contacts.count(userId, '', 'all');
  }
}
