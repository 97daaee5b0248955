import type { Values } from '../Answer.ts';
import type { DataRecord } from '../DataRecord.ts';
import { isTempId, type Outbox, type OutboxEntry } from '../Outbox.ts';

function mark(record: DataRecord, entry: OutboxEntry): void {
  record.waiting = true;
  record.refused = entry.refusal !== undefined;
  record.pendingKey = entry.key;
}

/**
 * A list's records with the saves still waiting on the device laid over them: records created here first,
 * newest on top, and waiting changes in place of the values the server last sent.
 */
export function withWaitingWrites<R extends DataRecord>(
  outbox: Outbox | undefined,
  kind: string,
  records: R[],
  make: (values: Values) => R,
  /** Whether a record created here, with its temporary id, is one of this list's. */
  belongs: (values: Values) => boolean,
): R[] {
  if (!outbox) return records;
  const created: R[] = [];
  for (const entry of outbox.entries) {
    if (entry.kind !== kind) continue;
    if (entry.tempId !== undefined) {
      const values = { ...entry.body, ID: entry.tempId };
      if (!isTempId(outbox.realId(entry.tempId)) || !belongs(values)) continue;
      const record = make(values);
      mark(record, entry);
      created.unshift(record);
      continue;
    }
    const id = entry.path.slice(entry.path.lastIndexOf('/') + 1);
    const target = [...created, ...records].find((record) => String(record.get('ID')) === id);
    if (!target) continue;
    target.setData(entry.body);
    mark(target, entry);
  }
  return [...created, ...records];
}
