import { mkdirSync } from 'node:fs';
import { readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { PictureStore } from './pictureStore.ts';

/** Pictures as files in a folder of their owner's alone; one server process reads and writes it. */
export class PictureFolder implements PictureStore {
  constructor(private readonly dir: string) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
  }

  async save(_userId: number, name: string, bytes: Buffer): Promise<void> {
    await writeFile(join(this.dir, name), bytes, { flag: 'wx', mode: 0o600 });
  }

  async read(_userId: number, name: string): Promise<Buffer | undefined> {
    try {
      return await readFile(join(this.dir, name));
    } catch {
      return undefined;
    }
  }

  async remove(_userId: number, name: string): Promise<void> {
    await unlink(join(this.dir, name)).catch(() => undefined);
  }
}
