import { DataRecord, type RecordType } from './DataRecord.ts';
import { any, derived, isEmpty, whole, type Values } from './fields.ts';
import { recordEnvironment } from './RecordEnvironment.ts';
import { serverKeyText } from './escapeText.ts';

const BOLD_OPEN = '%importantOpen%';
const BOLD_CLOSE = '%importantClose%';

/**
 * The text of an encounter key, with its first marker pair made bold. A key the language file lacks comes
 * from the server as it stands, so its missing-key form is escaped before it can be shown as rich text.
 */
export function encounterMessage(key: unknown): string {
  const keyText = isEmpty(key) ? '' : String(key);
  const message = serverKeyText(recordEnvironment().translate(keyText, 'encounter'), keyText);
  return message.replace(BOLD_OPEN, '<b>').replace(BOLD_CLOSE, '</b>');
}

export const ContactEncounterType: RecordType = {
  name: 'ContactEncounter',
  fields: [
    whole('ID'),
    any('mark'),
    any('archievedName'),
    derived('archievedMessage', encounterMessage),
    derived('locationName', (_incoming, record) => {
      const id = record.get('locationNameID');
      return (typeof id === 'number' && recordEnvironment().locationName(id)) || ' - ';
    }),
    any('userContactID'),
    any('archievedID'),
    whole('locationNameID'),
    any('note'),
    whole('date'),
    derived('dateFormat', (_incoming, record) => {
      const date = record.get('date');
      return isEmpty(date) || date === 0 ? '' : recordEnvironment().formatDate('d-m-Y', Number(date));
    }),
  ],
  identity: { field: 'ID' },
  paths: {
    create: 'usercontact/saveContactEncounter',
    update: 'usercontact/saveContactEncounter',
    delete: 'usercontact/deleteContactEncounter',
  },
  answerMember: 'data',
};

export class ContactEncounter extends DataRecord {
  constructor(data: Values = {}) {
    super(ContactEncounterType, data);
  }
}
