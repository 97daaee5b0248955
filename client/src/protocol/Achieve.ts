import { DataRecord, type RecordType } from './DataRecord.ts';
import { any, derived, isEmpty, type Values } from './fields.ts';
import { recordEnvironment } from './RecordEnvironment.ts';

/** A kind of encounter; records come only from the encounter-kind collection. */
export const AchieveType: RecordType = {
  name: 'Achieve',
  fields: [
    any('ID'),
    derived('name', (incoming) =>
      recordEnvironment().translate(isEmpty(incoming) ? '' : String(incoming), 'archive'),
    ),
    any('key'),
  ],
  identity: { field: 'ID' },
  paths: {},
  answerMember: 'data',
};

export class Achieve extends DataRecord {
  constructor(data: Values = {}) {
    super(AchieveType, data);
  }
}
