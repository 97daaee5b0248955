import type { Values } from './Answer.ts';
import { DataRecord, readRecord, recordType, type FieldsOf } from './DataRecord.ts';
import { any, derived, isEmpty, readOnly, text, whole } from './fields.ts';
import type { RecordEnvironment } from './RecordEnvironment.ts';

/** A user's gender code, 1 male and 2 female, as the server sends it. */
type Gender = number | string;

/** The signed-in user's record; its identity is the member `id`, its number the field `ID`. */
export const UserType = recordType({
  name: 'User',
  fields: [
    whole('ID'),
    text('email'),
    any('fullName').of<string>(),
    readOnly(any('username', false).of<string>()),
    any('password').of<string>(),
    // set only beside a new password, and cleared once sent
    any('currentPassword').of<string>(),
    any('geboortedatum').of<number | null>(),
    any('dateOfBirth', true, 'geboortedatum').of<number | null>(),
    readOnly(any('avaterFullUrl', false).of<string>()),
    // gender is kept equal to geslacht, so a value set on gender alone does not survive
    derived('gender', (_incoming, record) => record.get('geslacht') as Gender | undefined),
    readOnly(
      derived('genderName', (_incoming, record) => record.get('geslachtName') as string | undefined, false),
    ),
    any('geslacht').of<Gender>(),
    readOnly(any('geslachtName').of<string>()),
    derived('language', () => 'nl_NL'),
    any('facebookId').of<string>(),
    any('facebookToken').of<string>(),
    any('notificationToken').of<string>(),
  ],
  identity: { member: 'id' },
  paths: { create: 'user/save', read: 'user/get', update: 'user/save' },
  answerMember: 'data',
  // a new password or a Facebook token never waits on the device
  offline: { keeps: (body) => isEmpty(body.password) && isEmpty(body.facebookToken) },
});

export class User extends DataRecord<FieldsOf<typeof UserType>> {
  constructor(env: RecordEnvironment, data: Values = {}) {
    super(UserType, env, data);
  }

  /** Rejects with the CallFailure of a refusal or a failed call. */
  static read(env: RecordEnvironment, id: unknown): Promise<User> {
    return readRecord(env, (data) => new User(env, data), UserType, id);
  }
}
