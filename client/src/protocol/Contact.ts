import { DataRecord, readRecord, type OnFailure, type OnRecord, type RecordType } from './DataRecord.ts';
import { any, derived, isEmpty, text, whole, type Values } from './fields.ts';
import type { RecordEnvironment } from './RecordEnvironment.ts';

const SHORT_NAME_UNITS = 15;

/** Counted in UTF-16 code units, as the display width rule is. */
export function shortName(name: unknown): string {
  if (isEmpty(name)) return '';
  const full = String(name);
  return full.length <= SHORT_NAME_UNITS ? full : `${full.slice(0, SHORT_NAME_UNITS)}...`;
}

export interface ContactImage {
  imageThumb: string;
  imageUrl: string;
}

function contactImage(incoming: unknown, record: DataRecord): ContactImage {
  if (incoming !== null && typeof incoming === 'object') {
    const { imageThumb, imageUrl } = incoming as Partial<Record<keyof ContactImage, unknown>>;
    if (typeof imageThumb === 'string' && imageThumb && typeof imageUrl === 'string' && imageUrl) {
      return { imageThumb, imageUrl };
    }
  }
  const { placeHolder } = record.env;
  return { imageThumb: placeHolder, imageUrl: placeHolder };
}

export const ContactType: RecordType = {
  name: 'Contact',
  fields: [
    whole('ID'),
    any('name'),
    derived('nameShort', (_incoming, record) => shortName(record.get('name'))),
    text('gender'),
    any('genderName'),
    whole('birthdate'),
    derived('age', (incoming) => (isEmpty(incoming) || incoming === 0 || incoming === '0' ? 0 : incoming)),
    any('about'),
    any('email'),
    any('meetDate'),
    any('averageMarkCache'),
    derived(
      'meetDateFormat',
      (_incoming, record) => {
        const meetDate = record.get('meetDate');
        const { formatDate } = record.env;
        return isEmpty(meetDate) ? formatDate('d-m-Y') : formatDate('d-m-Y', Number(meetDate));
      },
      false,
    ),
    derived('image', contactImage),
    any('facebookId'),
    any('imageUrl'),
  ],
  identity: { field: 'ID' },
  paths: {
    create: 'usercontact/saveContact',
    read: 'usercontact/getContact',
    update: 'usercontact/saveContact',
    delete: 'usercontact/deleteContact',
  },
  answerMember: 'data',
  offline: {},
};

export class Contact extends DataRecord {
  constructor(env: RecordEnvironment, data: Values = {}) {
    super(ContactType, env, data);
  }

  static read(
    env: RecordEnvironment,
    id: unknown,
    onSuccess?: OnRecord<Contact>,
    onFailure?: OnFailure,
  ): Promise<Contact | undefined> {
    return readRecord(env, (data) => new Contact(env, data), ContactType, id, onSuccess, onFailure);
  }
}
