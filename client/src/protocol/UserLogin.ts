import type { DeviceDescription } from '../platform/Device.ts';
import { DataRecord, recordType, type FieldsOf } from './DataRecord.ts';
import { any } from './fields.ts';
import type { RecordEnvironment } from './RecordEnvironment.ts';

/** The login request: always new, answered with the user under `user`. */
export const UserLoginType = recordType({
  name: 'UserLogin',
  fields: [any('email').of<string>(), any('password').of<string>(), any('device').of<string>()],
  identity: null,
  paths: { create: 'auth/login' },
  answerMember: 'user',
});

/** The device travels as a text that holds JSON, members in their fixed order. */
export function deviceText(device: DeviceDescription): string {
  const { name, bridge, platform, uuid, version } = device;
  return JSON.stringify({ name, bridge, platform, uuid, version });
}

export class UserLogin extends DataRecord<FieldsOf<typeof UserLoginType>> {
  constructor(env: RecordEnvironment, email: string, password: string, device: DeviceDescription) {
    super(UserLoginType, env, { email, password, device: deviceText(device) });
  }
}
