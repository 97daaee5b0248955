import { DataRecord, readRecord, type OnFailure, type OnRecord, type RecordType } from './DataRecord.ts';
import { any, derived, isEmpty, text, whole, type Values } from './fields.ts';
import type { RecordEnvironment } from './RecordEnvironment.ts';

/** The signed-in user's record; its identity is the member `id`, its number the field `ID`. */
export const UserType: RecordType = {
  name: 'User',
  fields: [
    whole('ID'),
    text('email'),
    any('fullName'),
    any('username', false),
    any('password'),
    // set only beside a new password, and cleared once sent
    any('currentPassword'),
    any('geboortedatum'),
    any('dateOfBirth', true, 'geboortedatum'),
    any('avaterFullUrl', false),
    // gender is kept equal to geslacht, so a value set on gender alone does not survive
    derived('gender', (_incoming, record) => record.get('geslacht')),
    derived('genderName', (_incoming, record) => record.get('geslachtName'), false),
    any('geslacht'),
    any('geslachtName'),
    derived('language', () => 'nl_NL'),
    any('facebookId'),
    any('facebookToken'),
    any('notificationToken'),
  ],
  identity: { member: 'id' },
  paths: { create: 'user/save', read: 'user/get', update: 'user/save' },
  answerMember: 'data',
  // a new password or a Facebook token never waits on the device
  offline: { keeps: (body) => isEmpty(body.password) && isEmpty(body.facebookToken) },
};

export class User extends DataRecord {
  constructor(env: RecordEnvironment, data: Values = {}) {
    super(UserType, env, data);
  }

  static read(
    env: RecordEnvironment,
    id: unknown,
    onSuccess?: OnRecord<User>,
    onFailure?: OnFailure,
  ): Promise<User | undefined> {
    return readRecord(env, (data) => new User(env, data), UserType, id, onSuccess, onFailure);
  }
}
