/*
 * Keeps each picture as a row of `pictures`; reads and deletes match owner and name together, so
 * another user's picture looks the same as an absent one.
 */
import { Repository } from '../db/repository.ts';
import type { PictureStore } from './pictureStore.ts';

/** Pictures in the database, for several server processes on it; every query names the owner. */
export class PictureRepository extends Repository implements PictureStore {
  async save(userId: number, name: string, bytes: Buffer): Promise<void> {
    await this.db.insertInto('pictures').values({ name, user_id: userId, bytes }).execute();
  }

  async read(userId: number, name: string): Promise<Buffer | undefined> {
    const row = await this.db
      .selectFrom('pictures')
      .select('bytes')
      .where('user_id', '=', userId)
      .where('name', '=', name)
      .executeTakeFirst();
    // Hands the column's bytes on as a Buffer, as the interface promises; a missing row stays
    // undefined.
    return row && Buffer.from(row.bytes);
  }

  /**
   * Removing a name that is not there does nothing and raises no error.
   */
  async remove(userId: number, name: string): Promise<void> {
    await this.db.deleteFrom('pictures').where('user_id', '=', userId).where('name', '=', name).execute();
  }
}
