import type { Context } from '../context.ts';
import { PictureFolder } from './pictureFolder.ts';
import { PictureRepository } from './pictureRepository.ts';
import { Pictures } from './pictures.ts';

/** The contacts' pictures, kept where the settings say: in the database, or in a folder of this machine. */
export function pictureFiles(ctx: Context): Pictures {
  const { config } = ctx;
  return new Pictures(
    config.pictureStore === 'database'
      ? new PictureRepository(ctx.db, ctx.dialect)
      : new PictureFolder(config.picturesDir),
  );
}
