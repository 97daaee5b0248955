import type { Static } from 'typebox';
import { NotAPicture, type Context, type PictureFiles } from '../context.ts';
import { foldName } from '../db/nameFold.ts';
import { webPicture } from '../http/present.ts';
import { text } from '../http/schemas.ts';
import type { ErrorKey, Outcome } from '../refusals.ts';
import { ContactBody, DAY, whole } from './common.ts';
import { ContactRepository } from './contactRepository.ts';
import { isPictureName } from './pictures.ts';
import { contactRepositories } from './repositories.ts';

export type ContactRow = NonNullable<Awaited<ReturnType<ContactRepository['find']>>>;

/** A user's contacts: the checks of a save, its timeline entry, and the pictures a contact owns. */
export class ContactService {
  private readonly contacts: ContactRepository;

  constructor(
    private readonly ctx: Context,
    private readonly pictures: PictureFiles,
  ) {
    this.contacts = contactRepositories(ctx.db, ctx.dialect).contacts;
  }

  find(userId: number, id: number): Promise<ContactRow | undefined> {
    return this.contacts.find(userId, id);
  }

  /** Creates a contact when `id` is undefined; undefined when the user has no contact `id`. */
  async save(
    userId: number,
    id: number | undefined,
    body: Static<typeof ContactBody>,
  ): Promise<Outcome<ContactRow> | undefined> {
    const { ctx } = this;
    const existing = id === undefined ? undefined : await this.contacts.find(userId, id);
    if (id !== undefined && !existing) return undefined;

    const errors: ErrorKey[] = [];
    const name = text(body.name).trim();
    if (name === '') errors.push('Name is required');
    const gender = body.gender === undefined ? (existing?.gender ?? 1) : whole(body.gender);
    if (gender !== 1 && gender !== 2) errors.push('Gender');
    const age = body.age === undefined || text(body.age) === '' ? (existing?.age ?? 0) : whole(body.age);
    if (age === undefined || age < 0 || age > 150) errors.push('Age');
    const meetDate = body.meetDate === undefined ? (existing?.meet_date ?? ctx.now()) : whole(body.meetDate);
    if (meetDate === undefined) errors.push('Meeting date is not a date');
    else if (meetDate > ctx.now() + DAY) errors.push('Meeting date is not allowed to be in the future');
    if (errors.length > 0) return { refused: errors };

    const values = {
      name,
      name_search: foldName(name),
      gender: gender!,
      age: age!,
      // the client sends its whole record and leaves empty fields out, so a text left out was cleared
      about: text(body.about),
      email: text(body.email).trim(),
      meet_date: meetDate!,
      facebook_id:
        body.facebookId === undefined ? (existing?.facebook_id ?? '') : text(body.facebookId).trim(),
      external_picture:
        body.imageUrl === undefined
          ? (existing?.external_picture ?? '')
          : webPicture(text(body.imageUrl).trim()),
    };
    const now = ctx.now();
    const savedId = await ctx.db.transaction().execute(async (trx) => {
      const contacts = contactRepositories(trx, ctx.dialect).contacts;
      let contactId: number;
      if (id === undefined)
        contactId = await contacts.create({ ...values, user_id: userId, created_at: now });
      else {
        // Under the lock, so that a racing delete cannot leave a timeline item or a tally behind.
        if (!(await contacts.find(userId, id, true))) return undefined;
        await contacts.update(userId, id, values);
        await contactRepositories(trx, this.ctx.dialect).tallies.rename(userId, id, values);
        contactId = id;
      }
      await this.ctx.journal.add(trx, {
        userId,
        contactId,
        type: id === undefined ? 'newcontact' : 'editcontact',
        message: id === undefined ? 'You added a new contact named %1' : 'You edited contact %1',
        contactName: name,
        extraData: { about: values.about },
        dateAdded: now,
      });
      return contactId;
    });
    if (savedId === undefined) return undefined;
    return { done: (await this.contacts.find(userId, savedId))! };
  }

  /** The contact, its encounters and its timeline entries at once, then its pictures; false when missing. */
  async remove(userId: number, id: number): Promise<boolean> {
    const now = this.ctx.now();
    const contact = await this.ctx.db.transaction().execute(async (trx) => {
      const contacts = contactRepositories(trx, this.ctx.dialect).contacts;
      // Read under the lock, so that the tallies and the files lose exactly what the rows lose.
      const held = await contacts.find(userId, id, true);
      if (!held) return undefined;
      await contactRepositories(trx, this.ctx.dialect).tallies.forgetContact(userId, held.id);
      await contactRepositories(trx, this.ctx.dialect).encounters.removeOfContact(userId, held.id);
      await this.ctx.journal.removeOfContact(trx, userId, held.id);
      await contacts.remove(userId, held.id);
      await this.ctx.journal.add(trx, {
        userId,
        contactId: null,
        type: 'contactdeleted',
        message: 'You deleted %1',
        contactName: held.name,
        dateAdded: now,
      });
      return held;
    });
    if (!contact) return false;
    await this.pictures.discard(userId, contact.picture_file, contact.thumb_file);
    return true;
  }

  /** Stores `bytes` as the contact's picture in place of its former one; refused when they are no picture. */
  async replacePicture(userId: number, contact: ContactRow, bytes: Buffer): Promise<Outcome<ContactRow>> {
    if (bytes.length === 0) return { refused: ['The picture could not be read'] };
    let stored;
    try {
      stored = await this.pictures.store(userId, bytes);
    } catch (error) {
      if (error instanceof NotAPicture) return { refused: ['The picture could not be read'] };
      throw error;
    }
    await this.contacts.update(userId, contact.id, {
      picture_file: stored.picture,
      thumb_file: stored.thumb,
    });
    await this.pictures.discard(userId, contact.picture_file, contact.thumb_file);
    return { done: (await this.contacts.find(userId, contact.id))! };
  }

  /** Bytes of a stored picture, only when one of the user's contacts has it. */
  async picture(userId: number, file: string): Promise<Buffer | undefined> {
    if (!isPictureName(file) || !(await this.contacts.ownsPicture(userId, file))) return undefined;
    return this.pictures.read(userId, file);
  }
}
