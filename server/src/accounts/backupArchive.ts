import { createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type yauzl from 'yauzl';

/** How much a backup may hold; a zip that claims or unpacks to more is refused before it fills memory or disk. */
export interface ArchiveBounds {
  /** The zip file as sent. */
  fileBytes: number;
  entries: number;
  /** One entry unpacked, by its kind. */
  jsonBytes: number;
  pictureBytes: number;
  /** All entries unpacked together. */
  totalBytes: number;
}

/** Why an archive cannot be read; `entry` names the first entry at fault, when one is. */
export class ArchiveRefused extends Error {
  constructor(
    readonly reason: 'unreadable' | 'too large',
    readonly entry?: string,
  ) {
    super(entry ? `${reason}: ${entry}` : reason);
  }
}

class TooLarge extends Error {}

/** Counts what passes and fails once `limit` is passed, so a file that lies about its size is stopped too. */
async function* bounded(source: AsyncIterable<Buffer>, limit: number): AsyncGenerator<Buffer> {
  let seen = 0;
  for await (const chunk of source) {
    seen += chunk.length;
    if (seen > limit) throw new TooLarge();
    yield chunk;
  }
}

/**
 * A zip file taken from a stream into a private temporary folder, and read from there by its directory, so
 * that every entry's size is known and checked before a byte of it is unpacked.
 */
export class BackupArchive {
  private constructor(
    private readonly folder: string,
    private readonly zip: yauzl.ZipFile,
    private readonly entries: Map<string, yauzl.Entry>,
  ) {}

  static async receive(body: Readable, bounds: ArchiveBounds): Promise<BackupArchive> {
    const folder = await mkdtemp(join(tmpdir(), 'velurio-import-'));
    try {
      const path = join(folder, 'backup.zip');
      try {
        await pipeline(bounded(body, bounds.fileBytes), createWriteStream(path, { mode: 0o600 }));
      } catch (error) {
        if (error instanceof TooLarge) {
          body.resume();
          throw new ArchiveRefused('too large');
        }
        throw error;
      }
      // the zip reader loads at the first import, not at every start
      const { default: unzip } = await import('yauzl');
      let zip: yauzl.ZipFile;
      try {
        zip = await unzip.openPromise(path, { lazyEntries: true, strictFileNames: true, autoClose: false });
      } catch {
        throw new ArchiveRefused('unreadable');
      }
      try {
        if (zip.entryCount > bounds.entries) throw new ArchiveRefused('too large');
        return new BackupArchive(folder, zip, await directory(zip, bounds));
      } catch (error) {
        zip.close();
        throw error;
      }
    } catch (error) {
      await rm(folder, { recursive: true, force: true });
      throw error;
    }
  }

  names(): string[] {
    return [...this.entries.keys()];
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  /** The unpacked bytes of an entry; the directory's size is checked, and the unpacking held to it. */
  async read(name: string): Promise<Buffer> {
    const entry = this.entries.get(name);
    if (!entry) throw new ArchiveRefused('unreadable', name);
    const chunks: Buffer[] = [];
    try {
      for await (const chunk of bounded(await this.zip.openReadStreamPromise(entry), entry.uncompressedSize))
        chunks.push(chunk);
    } catch {
      throw new ArchiveRefused('unreadable', name);
    }
    return Buffer.concat(chunks);
  }

  async close(): Promise<void> {
    this.zip.close();
    await rm(this.folder, { recursive: true, force: true });
  }
}

/** Every entry by name; a name twice, a folder, or sizes past the bounds refuse the whole file. */
async function directory(zip: yauzl.ZipFile, bounds: ArchiveBounds): Promise<Map<string, yauzl.Entry>> {
  const entries = new Map<string, yauzl.Entry>();
  let total = 0;
  let name: string | undefined;
  try {
    for await (const entry of zip.eachEntry()) {
      name = entry.fileName;
      if (entries.has(name) || name.endsWith('/')) throw new ArchiveRefused('unreadable', name);
      const limit = name.endsWith('.json') ? bounds.jsonBytes : bounds.pictureBytes;
      total += entry.uncompressedSize;
      if (entry.uncompressedSize > limit || total > bounds.totalBytes)
        throw new ArchiveRefused('too large', name);
      entries.set(name, entry);
      name = undefined;
    }
  } catch (error) {
    if (error instanceof ArchiveRefused) throw error;
    throw new ArchiveRefused('unreadable', name);
  }
  return entries;
}
