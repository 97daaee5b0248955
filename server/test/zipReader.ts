import yauzl from 'yauzl';

export interface ZipFileEntry {
  name: string;
  bytes: Buffer;
  /** The Unix mode the archive gives the file. */
  mode: number;
}

/** Every entry of an archive, read by a zip library of its own, so that the writer is checked against another. */
export async function readZip(archive: Buffer): Promise<ZipFileEntry[]> {
  const zip = await yauzl.fromBufferPromise(archive, { lazyEntries: true, strictFileNames: true });
  const entries: ZipFileEntry[] = [];
  try {
    for await (const entry of zip.eachEntry()) {
      const chunks: Buffer[] = [];
      for await (const chunk of await zip.openReadStreamPromise(entry)) chunks.push(chunk as Buffer);
      entries.push({
        name: entry.fileName,
        bytes: Buffer.concat(chunks),
        mode: (entry.externalFileAttributes >>> 16) & 0o777,
      });
    }
  } finally {
    zip.close();
  }
  return entries;
}

/** The JSON files of an export, by name. */
export function jsonOf(entries: ZipFileEntry[], name: string): unknown {
  const entry = entries.find((item) => item.name === name);
  if (!entry) throw new Error(`${name} is not in the archive`);
  return JSON.parse(entry.bytes.toString('utf8'));
}
