import type { Values } from './Answer.ts';
import { DataRecord, recordType, type FieldsOf } from './DataRecord.ts';
import { any, derived, isEmpty, readOnly, whole } from './fields.ts';
import type { RecordEnvironment } from './RecordEnvironment.ts';
import type { RichText } from './RichText.ts';

const BOLD_OPEN = '%importantOpen%';
const BOLD_CLOSE = '%importantClose%';

/**
 * The text of an encounter key, with its first marker pair made bold. A key the language file lacks came
 * from the server, so its missing-key form shows as plain text.
 */
export function encounterMessage(env: RecordEnvironment, key: unknown): RichText {
  const keyText = isEmpty(key) ? '' : String(key);
  return env.translateServerKey(keyText, 'encounter').boldFirstPair(BOLD_OPEN, BOLD_CLOSE);
}

/** The server's sentence for each kind, for an encounter that waits on the device and has none yet. */
const KIND_MESSAGES: Record<string, string> = {
  1: "You've %importantOpen%flirted%importantClose%",
  2: "You've %importantOpen%kissed%importantClose%",
  3: 'You have had %importantOpen%oral sex%importantClose%',
  4: 'You had %importantOpen%sex%importantClose%',
};

export function kindMessage(kind: unknown): string {
  return KIND_MESSAGES[String(kind)] ?? 'You did %importantOpen%something%importantClose%';
}

export const ContactEncounterType = recordType({
  name: 'ContactEncounter',
  fields: [
    whole('ID'),
    any('mark').of<number>(),
    readOnly(any('archievedName').of<string>()),
    readOnly(derived('archievedMessage', (incoming, record) => encounterMessage(record.env, incoming))),
    readOnly(
      derived('locationName', (_incoming, record) => {
        const id = record.get('locationNameID');
        return (typeof id === 'number' && record.env.locationName(id)) || ' - ';
      }),
    ),
    any('userContactID').of<number>(),
    // the server sends a number, the form the text of its choice
    any('archievedID').of<number | string>(),
    whole('locationNameID'),
    any('note').of<string>(),
    whole('date'),
    readOnly(
      derived('dateFormat', (_incoming, record) => {
        const date = record.get('date');
        return isEmpty(date) || date === 0 ? '' : record.env.formatDate('d-m-Y', Number(date));
      }),
    ),
  ],
  identity: { field: 'ID' },
  paths: {
    create: 'usercontact/saveContactEncounter',
    update: 'usercontact/saveContactEncounter',
    delete: 'usercontact/deleteContactEncounter',
  },
  answerMember: 'data',
  offline: { refersTo: ['userContactID'] },
});

export class ContactEncounter extends DataRecord<FieldsOf<typeof ContactEncounterType>> {
  constructor(env: RecordEnvironment, data: Values = {}) {
    super(ContactEncounterType, env, data);
  }
}
