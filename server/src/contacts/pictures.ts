import { randomBytes } from 'node:crypto';
import { NotAPicture, type PictureFiles } from '../context.ts';
import type { PictureStore } from './pictureStore.ts';

const NAME = /^[0-9a-f]{32}(-t)?\.jpg$/;
const FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff']);

/** Only names this server made are ever looked up, so no text from outside reaches a query or the disk. */
export function isPictureName(name: string): boolean {
  return NAME.test(name);
}

/** Contact pictures: decoded and encoded anew (which drops their metadata), under names we make up. */
export class Pictures implements PictureFiles {
  constructor(private readonly kept: PictureStore) {}

  async store(userId: number, bytes: Buffer): Promise<{ picture: string; thumb: string }> {
    // Loaded at the first upload: the image library is the slowest part of a start.
    const { default: sharp } = await import('sharp');
    let format: string | undefined;
    try {
      format = (await sharp(bytes, { limitInputPixels: 40_000_000 }).metadata()).format;
    } catch {
      throw new NotAPicture('unreadable');
    }
    if (!format || !FORMATS.has(format)) throw new NotAPicture(`format ${format ?? 'unknown'}`);
    const source = () => sharp(bytes, { limitInputPixels: 40_000_000, failOn: 'error' }).rotate();
    let full: Buffer;
    let small: Buffer;
    try {
      full = await source()
        .resize(1600, 1600, { fit: 'inside', withoutEnlargement: true })
        .jpeg({ quality: 85 })
        .toBuffer();
      small = await source().resize(200, 200, { fit: 'cover' }).jpeg({ quality: 80 }).toBuffer();
    } catch {
      throw new NotAPicture('undecodable');
    }
    const base = randomBytes(16).toString('hex');
    const picture = `${base}.jpg`;
    const thumb = `${base}-t.jpg`;
    await this.kept.save(userId, picture, full);
    try {
      await this.kept.save(userId, thumb, small);
    } catch (error) {
      // A full disk, say: no half of a picture stays behind.
      await this.kept.remove(userId, picture);
      throw error;
    }
    return { picture, thumb };
  }

  async read(userId: number, name: string): Promise<Buffer | undefined> {
    return isPictureName(name) ? this.kept.read(userId, name) : undefined;
  }

  async discard(userId: number, ...names: string[]): Promise<void> {
    for (const name of names) if (isPictureName(name)) await this.kept.remove(userId, name);
  }
}
