import type { DeviceDatabase } from '../platform/DeviceDatabase.ts';
import { CallFailure, type Answer, type Values } from './Answer.ts';
import type { Method, ServerConnection } from './ServerConnection.ts';

/** One save that found no connection, waiting on the device to be sent. */
export interface OutboxEntry {
  /** The write's Idempotency-Key, the same for every attempt, and the entry's name. */
  key: string;
  /** The record type's name. */
  kind: string;
  method: Method;
  /** The create path, or the update path with the record's id, which may be a temporary one. */
  path: string;
  body: Values;
  /** The body's members that hold ids of records, which may be temporary ones. */
  refs: string[];
  /** For a record created here: the id it holds until it is stored, negative so that it names no stored record. */
  tempId?: number;
  /** The server's refusal on a replay, kept until the user edits or discards the write. */
  refusal?: { message?: unknown; errorMessages?: unknown };
}

interface OutboxState {
  /** The user whose writes these are. */
  owner?: unknown;
  entries: OutboxEntry[];
  lastTempId: number;
  /** Temporary ids of records that have been stored since, with their real ids. */
  realIds: Record<string, number>;
}

export type KeptWrite = Pick<OutboxEntry, 'key' | 'kind' | 'method' | 'path' | 'body' | 'refs'> & {
  /** The record is new: it is given a temporary id. */
  create: boolean;
  /** The entry this write replaces: a refused write that the user edited. */
  replaces?: string | undefined;
};

const STORE_KEY = 'outbox';
/** Answers after which a write stays and waits for the next chance: signed out, busy, throttled, a server fault. */
const TRY_LATER = (status: number) => status === 401 || status === 409 || status === 429 || status >= 500;

export function isTempId(id: unknown): id is number {
  return typeof id === 'number' && id < 0;
}

function emptyState(): OutboxState {
  return { entries: [], lastTempId: 0, realIds: {} };
}

/**
 * The writes made without a connection, kept on the device and sent in their order once it returns, each with
 * the Idempotency-Key it was first tried with, so that a write whose answer was lost is not stored twice.
 */
export class Outbox {
  private state: OutboxState = emptyState();
  private running: Promise<void> | undefined;
  private again = false;
  private saving: Promise<void> = Promise.resolve();
  private readonly changeListeners: (() => void)[] = [];
  private readonly refusalListeners: ((entry: OutboxEntry) => void)[] = [];

  constructor(
    private readonly database: DeviceDatabase,
    private readonly server: ServerConnection,
  ) {}

  /** Reads what an earlier run left waiting. */
  async open(): Promise<void> {
    try {
      const stored = (await this.database.get(STORE_KEY)) as OutboxState | undefined;
      if (stored && Array.isArray(stored.entries)) this.state = { ...emptyState(), ...stored };
    } catch (error) {
      // a device store that cannot be opened leaves the app working, with nothing kept across runs
      console.log(`The outbox could not be read: ${String(error)}`);
    }
  }

  get entries(): readonly OutboxEntry[] {
    return this.state.entries;
  }

  /** The writes belong to this user from now on; another user's are dropped, never sent in this one's name. */
  async claim(owner: unknown): Promise<void> {
    if (this.state.owner !== undefined && this.state.owner !== owner) {
      this.state = emptyState();
      await this.database.clear();
    }
    this.state.owner = owner;
    await this.persist();
  }

  /** Forgets everything in memory; the caller empties the device's database. */
  forget(): void {
    this.state = emptyState();
  }

  /** Empties the device's database of everything but the writes still waiting. */
  async keepOnlyWrites(): Promise<void> {
    await this.saving;
    await this.database.clear();
    await this.persist();
  }

  /** The real id of a record created here, once it is stored; any other id as it is. */
  realId(id: unknown): unknown {
    return isTempId(id) ? (this.state.realIds[String(id)] ?? id) : id;
  }

  find(key: string | undefined): OutboxEntry | undefined {
    return key === undefined ? undefined : this.state.entries.find((entry) => entry.key === key);
  }

  /**
   * The values of a record created on the device and not stored yet, with its waiting changes, and the entry
   * of its latest write.
   */
  waitingRecord(kind: string, tempId: number): { values: Values; entry: OutboxEntry } | undefined {
    let found: { values: Values; entry: OutboxEntry } | undefined;
    for (const entry of this.state.entries) {
      if (entry.kind !== kind) continue;
      if (entry.tempId === tempId) found = { values: { ...entry.body, ID: tempId }, entry };
      else if (found && entry.path.endsWith(`/${tempId}`))
        found = { values: { ...found.values, ...entry.body }, entry };
    }
    return found;
  }

  /** A write of this record waits already, so a newer one has to go after it. */
  holds(kind: string, path: string): boolean {
    return this.state.entries.some((entry) => entry.kind === kind && entry.path === path);
  }

  /** Keeps a write; a refused one that it replaces keeps its place, and a new record gets a temporary id. */
  async keep(write: KeptWrite): Promise<OutboxEntry> {
    const { entries } = this.state;
    const replaced = this.find(write.replaces);
    const { key, kind, method, path, body, refs } = write;
    const entry: OutboxEntry = { key, kind, method, path, body, refs };
    if (replaced?.refusal) {
      // a refused write was never stored: its edit is still the same create, under the same temporary id
      entry.method = replaced.method;
      entry.path = replaced.path;
      if (replaced.tempId !== undefined) entry.tempId = replaced.tempId;
      entries.splice(entries.indexOf(replaced), 1, entry);
    } else {
      if (write.create) entry.tempId = --this.state.lastTempId;
      entries.push(entry);
    }
    await this.persist();
    this.changed();
    return entry;
  }

  /** Drops a write and those that wait for the record it would have created. */
  async discard(key: string): Promise<void> {
    const entry = this.find(key);
    if (!entry) return;
    const gone = new Set([entry]);
    if (entry.tempId !== undefined) {
      const temp = entry.tempId;
      for (const other of this.state.entries)
        if (other.path.endsWith(`/${temp}`) || other.refs.some((ref) => other.body[ref] === temp))
          gone.add(other);
    }
    this.state.entries = this.state.entries.filter((other) => !gone.has(other));
    await this.persist();
    this.changed();
  }

  /** After every replay that changed what waits. */
  onChange(listener: () => void): void {
    this.changeListeners.push(listener);
  }

  /** For every write that the server refused on a replay. */
  onRefusal(listener: (entry: OutboxEntry) => void): void {
    this.refusalListeners.push(listener);
  }

  /** Sends the waiting writes in order; a call while one runs makes it run once more. */
  async replay(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.sendAll().finally(() => (this.running = undefined));
    await this.running;
    if (this.again) {
      this.again = false;
      await this.replay();
    }
  }

  private async sendAll(): Promise<void> {
    let changed = false;
    for (const entry of [...this.state.entries]) {
      if (!this.state.entries.includes(entry) || entry.refusal) continue;
      const write = this.resolved(entry);
      // it waits for a record that is not stored yet
      if (!write) continue;
      let answer: Answer;
      try {
        answer = await this.server.call(write.path, {
          method: entry.method,
          body: write.body,
          writeKey: entry.key,
        });
      } catch (failure) {
        if (!(failure instanceof CallFailure) || failure.kind !== 'status' || TRY_LATER(failure.status ?? 0))
          break;
        answer = failure.answer ?? { success: false };
      }
      changed = true;
      if (answer.success === true) await this.sent(entry, answer);
      else await this.refused(entry, answer);
    }
    if (changed) this.changed();
  }

  /** The path and body with the real ids of the records they name, or undefined while one is not stored. */
  private resolved(entry: OutboxEntry): { path: string; body: Values } | undefined {
    const body = { ...entry.body };
    for (const ref of entry.refs) {
      // a record created here goes without the temporary id it was given
      if (entry.tempId !== undefined && body[ref] === entry.tempId) {
        delete body[ref];
        continue;
      }
      const id = this.realId(body[ref]);
      if (isTempId(id)) return undefined;
      body[ref] = id;
    }
    const last = entry.path.slice(entry.path.lastIndexOf('/') + 1);
    if (entry.tempId === undefined && /^-\d+$/.test(last)) {
      const id = this.realId(Number(last));
      if (isTempId(id)) return undefined;
      return { path: `${entry.path.slice(0, entry.path.lastIndexOf('/') + 1)}${String(id)}`, body };
    }
    return { path: entry.path, body };
  }

  private async sent(entry: OutboxEntry, answer: Answer): Promise<void> {
    const data = answer.data as Values | undefined;
    if (entry.tempId !== undefined && data && typeof data === 'object')
      this.state.realIds[String(entry.tempId)] = Number(data.ID);
    this.state.entries = this.state.entries.filter((other) => other !== entry);
    await this.persist();
  }

  private async refused(entry: OutboxEntry, answer: Answer): Promise<void> {
    entry.refusal = { message: answer.message, errorMessages: answer.errorMessages };
    await this.persist();
    for (const listener of [...this.refusalListeners]) listener(entry);
  }

  private changed(): void {
    for (const listener of [...this.changeListeners]) listener();
  }

  /** Writes go to the device one after another, so that an older state never lands after a newer one. */
  private persist(): Promise<void> {
    const snapshot = structuredClone(this.state);
    this.saving = this.saving
      .then(() => this.database.set(STORE_KEY, snapshot))
      .catch((error: unknown) => console.log(`The outbox could not be written: ${String(error)}`));
    return this.saving;
  }
}
