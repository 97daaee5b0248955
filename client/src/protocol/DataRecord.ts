import { CallFailure, type Answer, type Values } from './Answer.ts';
import {
  convert,
  isDerived,
  isEmpty,
  type Field,
  type FieldReader,
  type FieldValues,
  type SettableValues,
} from './fields.ts';
import { isTempId, type Outbox } from './Outbox.ts';
import { isOffline } from './ReadCache.ts';
import type { RecordEnvironment } from './RecordEnvironment.ts';
import { RichText } from './RichText.ts';
import { newWriteKey } from './writeKey.ts';

export interface RecordPaths {
  create?: string;
  read?: string;
  update?: string;
  delete?: string;
}

/** A record type: its fields in order, each declared once with its type and flags, and its server paths. */
export interface RecordType<F extends Field = Field> {
  name: string;
  fields: readonly F[];
  /** The record's identity: one of its fields, a member of the data it was made from, or none (always new). */
  identity: { field: F['name'] } | { member: string } | null;
  paths: RecordPaths;
  /** The answer member that carries the record. */
  answerMember: 'data' | 'user';
  /** A save that finds no connection waits in the outbox of the device. */
  offline?: {
    /** Fields that hold the ids of other records, which may be temporary ones. */
    refersTo?: readonly F['name'][];
    /** Whether a save with this body may wait on the device; without it, every one may. */
    keeps?: (body: Values) => boolean;
  };
}

/** Keeps the declared type of each field of the table. */
export function recordType<F extends Field>(type: RecordType<F>): RecordType<F> {
  return type;
}

/** The fields of a record type, as one union. */
export type FieldsOf<T> = T extends RecordType<infer F> ? F : never;

/**
 * A set of named fields in a fixed order, made from server data or from values the client gives. Reading a
 * field gives the type its record type declares.
 */
export class DataRecord<F extends Field = Field> {
  private readonly values = new Map<string, unknown>();
  private identityValue: unknown;
  /** A save of this record waits in the outbox for a connection. */
  waiting = false;
  /** The server refused its waiting save on a replay. */
  refused = false;
  /** The outbox entry of its waiting save. */
  pendingKey: string | undefined;

  constructor(
    readonly type: RecordType<F>,
    /** The run this record belongs to: its server and its texts. */
    readonly env: RecordEnvironment,
    data: Values = {},
  ) {
    this.fill(data, true);
  }

  get<N extends keyof FieldValues<F>>(name: N): FieldValues<F>[N] {
    return this.values.get(name as string) as FieldValues<F>[N];
  }

  /** A derived field is worked out again from the value given; fields it depends on do not rework it. */
  set<N extends keyof SettableValues<F>>(name: N, value: SettableValues<F>[N]): void {
    this.put(name as string, value);
  }

  /** Sets the fields in the order of the map. */
  setMany(values: Partial<SettableValues<F>> | Map<keyof SettableValues<F>, unknown>): void {
    const entries = values instanceof Map ? values.entries() : Object.entries(values);
    for (const [name, value] of entries) this.put(name as string, value);
  }

  /** Sets fields from data in the server's form, such as the body of a save that waits on the device. */
  setData(values: Values): void {
    for (const [name, value] of Object.entries(values)) this.put(name, value);
  }

  private put(name: string, value: unknown): void {
    const field = this.type.fields.find((f) => f.name === name);
    if (!field) {
      this.values.set(name, value);
      return;
    }
    this.values.set(name, isDerived(field) ? field.derive(value, this.reader) : convert(field.kind, value));
    if (this.type.identity && 'field' in this.type.identity && this.type.identity.field === name) {
      this.identityValue = this.values.get(name);
    }
  }

  /** What derived fields read while they are worked out. */
  private get reader(): FieldReader {
    return { env: this.env, get: (name) => this.values.get(name) };
  }

  get identity(): unknown {
    return this.identityValue;
  }

  isNew(): boolean {
    return isEmpty(this.identityValue);
  }

  /** The sent-back fields that hold a value, in field order; a rich text goes as the text it is drawn from. */
  body(): Values {
    const body: Values = {};
    for (const field of this.type.fields) {
      const value = this.values.get(field.name);
      if (field.sentBack && !isEmpty(value))
        body[field.name] = value instanceof RichText ? value.html : value;
    }
    return body;
  }

  /**
   * Creates a new record, updates another; rejects with the CallFailure of a refusal or a failed call. A save
   * that finds no connection, or that has to wait for an earlier one, is kept in the outbox and counts as done.
   */
  async save(): Promise<void> {
    const { paths } = this.type;
    const outbox = this.type.offline ? this.env.outbox : undefined;
    if (outbox) this.takeRealIds(outbox);
    const isNew = this.isNew();
    const method = isNew ? 'POST' : 'PUT';
    const path = isNew ? paths.create : paths.update && `${paths.update}/${String(this.identityValue)}`;
    if (!path) throw new globalThis.Error(`${this.type.name} records cannot be saved`);
    const body = this.body();
    const writeKey = newWriteKey();
    const keep = async (box: Outbox, sendNow: boolean) => {
      const entry = await box.keep({
        key: writeKey,
        kind: this.type.name,
        method,
        path,
        body,
        refs: this.idFields(),
        create: isNew,
        replaces: this.pendingKey,
      });
      const idField = this.identityField();
      if (entry.tempId !== undefined && idField) this.put(idField, entry.tempId);
      this.waiting = true;
      this.refused = false;
      this.pendingKey = entry.key;
      // held back behind an earlier write rather than by a lost connection: it may go at once
      if (sendNow) void box.replay();
    };
    if (outbox && this.mustWait(outbox, isNew ? undefined : path)) return keep(outbox, true);
    try {
      const answer = await this.env.server.recordCall(path, { method, body, writeKey });
      const saved = this.answerRecord(answer);
      if (saved) this.fill(saved, false);
    } catch (failure) {
      if (outbox && isOffline(failure) && (this.type.offline?.keeps?.(body) ?? true))
        return keep(outbox, false);
      throw failure;
    }
    this.waiting = false;
    this.pendingKey = undefined;
  }

  private identityField(): string | undefined {
    const { identity } = this.type;
    return identity && 'field' in identity ? identity.field : undefined;
  }

  /** The fields that hold ids: its own and those of the records it refers to. */
  private idFields(): string[] {
    const own = this.identityField();
    return [...(own ? [own] : []), ...(this.type.offline?.refersTo ?? [])];
  }

  /** Records created on the device that have been stored since are named by their real ids. */
  private takeRealIds(outbox: Outbox): void {
    for (const name of this.idFields()) {
      const id = this.values.get(name);
      const real = outbox.realId(id);
      if (real !== id) this.put(name, real);
    }
  }

  /** A record not stored yet, a refused save being edited, or an earlier save of it still waiting. */
  private mustWait(outbox: Outbox, updatePath: string | undefined): boolean {
    if (this.idFields().some((name) => isTempId(this.values.get(name)))) return true;
    if (outbox.find(this.pendingKey)?.refusal) return true;
    return updatePath !== undefined && outbox.holds(this.type.name, updatePath);
  }

  /** Deletes the record; rejects with the CallFailure of a refusal or a failed call. */
  async delete(): Promise<void> {
    const path = this.type.paths.delete;
    if (!path) throw new globalThis.Error(`${this.type.name} records cannot be deleted`);
    const { outbox } = this.env;
    const waiting = outbox?.entries.find((entry) => entry.tempId === this.identityValue);
    // a record that only the device knows goes with the writes that would have stored it
    if (outbox && waiting) await outbox.discard(waiting.key);
    else await this.env.server.recordCall(`${path}/${String(this.identityValue)}`, { method: 'DELETE' });
  }

  private answerRecord(answer: Answer): Values | undefined {
    const member = answer[this.type.answerMember];
    return member !== null && typeof member === 'object' && !Array.isArray(member)
      ? (member as Values)
      : undefined;
  }

  /**
   * Plain fields first, then the derived ones in table order, so each derived field sees the others. When
   * copying a save's answer, fields the answer lacks keep their values and derived fields are reworked.
   */
  private fill(data: Values, whole: boolean): void {
    const has = (member: string) => Object.prototype.hasOwnProperty.call(data, member);
    for (const field of this.type.fields) {
      const member = field.from ?? field.name;
      if (!isDerived(field) && (whole || has(member)))
        this.values.set(field.name, convert(field.kind, data[member]));
    }
    for (const field of this.type.fields) {
      const member = field.from ?? field.name;
      if (isDerived(field)) {
        const incoming = whole || has(member) ? data[member] : this.values.get(field.name);
        this.values.set(field.name, field.derive(incoming, this.reader));
      }
    }
    const identity = this.type.identity;
    if (identity && 'field' in identity) this.identityValue = this.values.get(identity.field);
    else if (identity && (whole || has(identity.member))) this.identityValue = data[identity.member];
  }
}

/**
 * Reads one record by id; a new record is made from the answer's data. Rejects with the CallFailure of a
 * refusal or a failed call, unless the device kept the record.
 */
export async function readRecord<R extends DataRecord>(
  env: RecordEnvironment,
  make: (data: Values) => R,
  type: RecordType,
  id: unknown,
): Promise<R> {
  if (!type.paths.read) throw new globalThis.Error(`${type.name} records cannot be read by id`);
  const outbox = type.offline ? env.outbox : undefined;
  const storedId = outbox ? outbox.realId(id) : id;
  const waiting = outbox && isTempId(storedId) ? outbox.waitingRecord(type.name, storedId) : undefined;
  if (waiting) {
    // only the device knows it yet
    const record = make(waiting.values);
    record.waiting = true;
    record.refused = waiting.entry.refusal !== undefined;
    record.pendingKey = waiting.entry.key;
    return record;
  }
  const address = `${type.paths.read}/${String(storedId)}`;
  const cache = type.offline ? env.cache : undefined;
  let answer: Answer;
  try {
    answer = await env.server.recordCall(address);
    cache?.keep(address, answer);
  } catch (failure) {
    const kept = cache && isOffline(failure) ? await cache.read(address) : undefined;
    if (!kept) throw failure;
    answer = kept;
  }
  const data = answer[type.answerMember];
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new CallFailure('decode', `${type.name} answer holds no record`, answer);
  }
  return make(data as Values);
}
