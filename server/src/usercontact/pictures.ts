import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const NAME = /^[0-9a-f]{32}(-t)?\.jpg$/;
const FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff']);

export class NotAPicture extends Error {}

/** Only names this server made are ever looked up, so no text from outside reaches a query or the disk. */
export function isPictureName(name: string): boolean {
  return NAME.test(name);
}

/** Contact pictures: decoded and encoded anew (which drops their metadata), under names we make up. */
export class Pictures {
  constructor(private readonly dir: string) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
  }

  async store(bytes: Buffer): Promise<{ picture: string; thumb: string }> {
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
    await writeFile(join(this.dir, picture), full, { flag: 'wx', mode: 0o600 });
    await writeFile(join(this.dir, thumb), small, { flag: 'wx', mode: 0o600 });
    return { picture, thumb };
  }

  async read(name: string): Promise<Buffer | undefined> {
    if (!isPictureName(name)) return undefined;
    try {
      return await readFile(join(this.dir, name));
    } catch {
      return undefined;
    }
  }

  async discard(...names: string[]): Promise<void> {
    for (const name of names)
      if (isPictureName(name)) await unlink(join(this.dir, name)).catch(() => undefined);
  }
}
