/*
 * Defines a record type whose plain fields are stored as given, while the incoming name is treated
 * as a language key and looked up in the 'archive' section. Its paths are empty, so saving,
 * deleting or reading by id throws.
 */
import { DataRecord, type RecordType } from './DataRecord.ts';
import { any, derived, isEmpty, type Values } from './fields.ts';
import type { RecordEnvironment } from './RecordEnvironment.ts';

/** A kind of encounter; records come only from the encounter-kind collection. */
export const AchieveType: RecordType = {
  name: 'Achieve',
  fields: [
    any('ID'),
    derived('name', (incoming, record) =>
      record.env.translate(isEmpty(incoming) ? '' : String(incoming), 'archive'),
    ),
    any('key'),
  ],
  identity: { field: 'ID' },
  paths: {},
  answerMember: 'data',
};

export class Achieve extends DataRecord {
  constructor(env: RecordEnvironment, data: Values = {}) {
    super(AchieveType, env, data);
  }
}
