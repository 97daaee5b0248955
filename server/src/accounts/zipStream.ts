import { Readable, pipeline } from 'node:stream';
import { crc32, createDeflateRaw } from 'node:zlib';

/**
 * One file of an archive. A Buffer is stored as it is (pictures, which are compressed already); a stream of
 * Buffers is deflated as it arrives, so that its size need not be known beforehand.
 */
export interface ZipEntry {
  name: string;
  data: Buffer | AsyncIterable<Buffer>;
}

const LOCAL = 0x04034b50;
const DESCRIPTOR = 0x08074b50;
const CENTRAL = 0x02014b50;
const END = 0x06054b50;
const END64 = 0x06064b50;
const LOCATOR64 = 0x07064b50;
/** Names are UTF-8; sizes and checksum follow the data, in a descriptor. */
const UTF8_NAMES = 0x0800;
const SIZES_AFTER = 0x0008;
const STORED = 0;
const DEFLATED = 8;
const MAX16 = 0xffff;
const MAX32 = 0xffffffff;
/** Made on Unix, so that unpacking gives each file the mode below: readable by its owner alone. */
const MADE_BY = (3 << 8) | 45;
const FILE_MODE = 0o100600;

class EntryTooLarge extends Error {}

function dosTime(moment: Date): { time: number; day: number } {
  return {
    time: (moment.getUTCHours() << 11) | (moment.getUTCMinutes() << 5) | (moment.getUTCSeconds() >> 1),
    day:
      ((Math.max(moment.getUTCFullYear(), 1980) - 1980) << 9) |
      ((moment.getUTCMonth() + 1) << 5) |
      moment.getUTCDate(),
  };
}

interface Described {
  name: Buffer;
  method: number;
  flags: number;
  crc: number;
  packed: number;
  size: number;
  offset: number;
}

function localHeader(entry: Omit<Described, 'offset'>, when: { time: number; day: number }): Buffer {
  const header = Buffer.alloc(30);
  header.writeUInt32LE(LOCAL, 0);
  header.writeUInt16LE(20, 4);
  header.writeUInt16LE(entry.flags, 6);
  header.writeUInt16LE(entry.method, 8);
  header.writeUInt16LE(when.time, 10);
  header.writeUInt16LE(when.day, 12);
  header.writeUInt32LE(entry.crc, 14);
  header.writeUInt32LE(entry.packed, 18);
  header.writeUInt32LE(entry.size, 22);
  header.writeUInt16LE(entry.name.length, 26);
  return Buffer.concat([header, entry.name]);
}

function descriptor(entry: Described): Buffer {
  const record = Buffer.alloc(16);
  record.writeUInt32LE(DESCRIPTOR, 0);
  record.writeUInt32LE(entry.crc, 4);
  record.writeUInt32LE(entry.packed, 8);
  record.writeUInt32LE(entry.size, 12);
  return record;
}

/** An entry past the first 4 GiB of the archive names its place in a ZIP64 field. */
function centralHeader(entry: Described, when: { time: number; day: number }): Buffer {
  const far = entry.offset >= MAX32;
  const extra = Buffer.alloc(far ? 12 : 0);
  if (far) {
    extra.writeUInt16LE(0x0001, 0);
    extra.writeUInt16LE(8, 2);
    extra.writeBigUInt64LE(BigInt(entry.offset), 4);
  }
  const header = Buffer.alloc(46);
  header.writeUInt32LE(CENTRAL, 0);
  header.writeUInt16LE(MADE_BY, 4);
  header.writeUInt16LE(far ? 45 : 20, 6);
  header.writeUInt16LE(entry.flags, 8);
  header.writeUInt16LE(entry.method, 10);
  header.writeUInt16LE(when.time, 12);
  header.writeUInt16LE(when.day, 14);
  header.writeUInt32LE(entry.crc, 16);
  header.writeUInt32LE(entry.packed, 20);
  header.writeUInt32LE(entry.size, 24);
  header.writeUInt16LE(entry.name.length, 28);
  header.writeUInt16LE(extra.length, 30);
  header.writeUInt32LE((FILE_MODE << 16) >>> 0, 38);
  header.writeUInt32LE(far ? MAX32 : entry.offset, 42);
  return Buffer.concat([header, entry.name, extra]);
}

/** The end records; past 65,534 entries or 4 GiB the ZIP64 ones come first and the classic one points at them. */
function endRecords(count: number, directoryAt: number, directorySize: number): Buffer {
  const end = Buffer.alloc(22);
  end.writeUInt32LE(END, 0);
  if (count < MAX16 && directoryAt < MAX32 && directorySize < MAX32) {
    end.writeUInt16LE(count, 8);
    end.writeUInt16LE(count, 10);
    end.writeUInt32LE(directorySize, 12);
    end.writeUInt32LE(directoryAt, 16);
    return end;
  }
  const end64 = Buffer.alloc(56);
  end64.writeUInt32LE(END64, 0);
  end64.writeBigUInt64LE(44n, 4);
  end64.writeUInt16LE(MADE_BY, 12);
  end64.writeUInt16LE(45, 14);
  end64.writeBigUInt64LE(BigInt(count), 24);
  end64.writeBigUInt64LE(BigInt(count), 32);
  end64.writeBigUInt64LE(BigInt(directorySize), 40);
  end64.writeBigUInt64LE(BigInt(directoryAt), 48);
  const locator = Buffer.alloc(20);
  locator.writeUInt32LE(LOCATOR64, 0);
  locator.writeBigUInt64LE(BigInt(directoryAt + directorySize), 8);
  locator.writeUInt32LE(1, 16);
  end.writeUInt16LE(MAX16, 8);
  end.writeUInt16LE(MAX16, 10);
  end.writeUInt32LE(MAX32, 12);
  end.writeUInt32LE(MAX32, 16);
  return Buffer.concat([end64, locator, end]);
}

function fits(entry: Described): void {
  if (entry.size >= MAX32 || entry.packed >= MAX32)
    throw new EntryTooLarge(`${entry.name.toString()} holds 4 GiB or more`);
}

/**
 * A zip archive of the entries, made as it is read: one entry at a time is taken from `entries`, and a
 * stream's data is deflated chunk by chunk, so what is held at once is one chunk and the directory (about a
 * hundred bytes an entry), whatever the archive's size. Every entry carries the time `modified`.
 */
export async function* zipStream(entries: AsyncIterable<ZipEntry>, modified: Date): AsyncGenerator<Buffer> {
  const when = dosTime(modified);
  const directory: Buffer[] = [];
  let offset = 0;
  const written = (chunk: Buffer) => {
    offset += chunk.length;
    return chunk;
  };

  for await (const { name, data } of entries) {
    const entry: Described = {
      name: Buffer.from(name, 'utf8'),
      method: STORED,
      flags: UTF8_NAMES,
      crc: 0,
      packed: 0,
      size: 0,
      offset,
    };
    if (Buffer.isBuffer(data)) {
      Object.assign(entry, { crc: crc32(data), packed: data.length, size: data.length });
      fits(entry);
      yield written(localHeader(entry, when));
      yield written(data);
    } else {
      Object.assign(entry, { method: DEFLATED, flags: UTF8_NAMES | SIZES_AFTER });
      yield written(localHeader(entry, when));
      const counted = async function* () {
        for await (const chunk of data) {
          entry.crc = crc32(chunk, entry.crc);
          entry.size += chunk.length;
          yield chunk;
        }
      };
      const deflated = createDeflateRaw();
      // A failure of the source destroys the deflater, which ends the loop below with that failure.
      pipeline(Readable.from(counted()), deflated, () => undefined);
      for await (const chunk of deflated as AsyncIterable<Buffer>) {
        entry.packed += chunk.length;
        yield written(chunk);
      }
      fits(entry);
      yield written(descriptor(entry));
    }
    directory.push(centralHeader(entry, when));
  }

  const directoryAt = offset;
  for (const record of directory) yield written(record);
  yield endRecords(directory.length, directoryAt, offset - directoryAt);
}
