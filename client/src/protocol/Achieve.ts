/*
 * Describes a record whose name is put through the translator each time it is worked out, an empty
 * one going in as an empty string.
 */
import type { Values } from './Answer.ts';
import { DataRecord, recordType, type FieldsOf } from './DataRecord.ts';
import { any, derived, isEmpty, readOnly } from './fields.ts';
import type { RecordEnvironment } from './RecordEnvironment.ts';

/** A kind of encounter; records come only from the encounter-kind collection. */
export const AchieveType = recordType({
  name: 'Achieve',
  fields: [
    readOnly(any('ID').of<number | string>()),
    readOnly(
      derived('name', (incoming, record) =>
        record.env.translate(isEmpty(incoming) ? '' : String(incoming), 'archive'),
      ),
    ),
    readOnly(any('key').of<string>()),
  ],
  identity: { field: 'ID' },
  paths: {},
  answerMember: 'data',
});

/**
 * The type has no paths, so save, delete and readRecord throw a plain Error, not a CallFailure,
 * before any request.
 */
export class Achieve extends DataRecord<FieldsOf<typeof AchieveType>> {
  constructor(env: RecordEnvironment, data: Values = {}) {
    super(AchieveType, env, data);
  }
}
