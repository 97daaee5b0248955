import type { CallEnvironment } from './reads.ts';

/** Where a contact's picture is uploaded. */
export function contactPhotoAddress(env: CallEnvironment, contactId: string): string {
  return encodeURI(env.server.url(`usercontact/saveContactPhoto/${contactId}`));
}
