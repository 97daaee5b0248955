import { Type } from 'typebox';
import { Text } from '../http/schemas.ts';

/** The `User` record as the client saves it. */
export const UserBody = Type.Object({
  ID: Type.Optional(Text(20)),
  fullName: Type.Optional(Text(200)),
  username: Type.Optional(Text(100)),
  password: Type.Optional(Text(1024)),
  /** Needed with a new password. */
  currentPassword: Type.Optional(Text(1024)),
  geboortedatum: Type.Optional(Text(20)),
  dateOfBirth: Type.Optional(Text(20)),
  geslacht: Type.Optional(Text(4)),
  gender: Type.Optional(Text(4)),
  language: Type.Optional(Text(16)),
  facebookId: Type.Optional(Text(64)),
  facebookToken: Type.Optional(Text(4096)),
  notificationToken: Type.Optional(Text(4096)),
});
