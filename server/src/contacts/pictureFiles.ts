import type { Kysely } from 'kysely';
import type { Config } from '../config.ts';
import type { Dialect } from '../db/connect.ts';
import type { Database } from '../db/types.ts';
import { PictureFolder } from './pictureFolder.ts';
import { PictureRepository } from './pictureRepository.ts';
import { Pictures } from './pictures.ts';

/** The contacts' pictures, kept where the settings say: in the database, or in a folder of this machine. */
export function pictureFiles(config: Config, db: Kysely<Database>, dialect: Dialect): Pictures {
  return new Pictures(
    config.pictureStore === 'database'
      ? new PictureRepository(db, dialect)
      : new PictureFolder(config.picturesDir),
  );
}
