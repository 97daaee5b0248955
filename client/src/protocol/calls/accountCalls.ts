import type { FileExportPort, FileHandOver } from '../../platform/FileExport.ts';
import type { UploadAnswer, UploadPort, UploadProgress } from '../../platform/Upload.ts';
import type { Answer } from '../Answer.ts';
import { keptRead, type CallEnvironment } from './reads.ts';

/** The signed-in user's profile; `fresh` asks the server even when it cannot be reached. */
export function readProfile(env: CallEnvironment, fresh = false): Promise<Answer> {
  return fresh ? env.server.call('auth/profile') : keptRead(env, 'auth/profile');
}

export function logout(env: CallEnvironment): Promise<Answer> {
  return env.server.call('auth/logout');
}

export interface Registration {
  email: string;
  password: string;
  password2: string;
  dateofbirth: string;
  gender: number;
}

export function register(env: CallEnvironment, registration: Registration): Promise<Answer> {
  return env.server.call('auth/register', { method: 'POST', body: { ...registration } });
}

/** Asks for the mail with the link to a new password. */
export function askPasswordReset(env: CallEnvironment, email: string): Promise<Answer> {
  return env.server.call('auth/passwordforgotten', { method: 'POST', body: { email } });
}

/** What the account holds, once the password is confirmed. */
export function accountSummary(env: CallEnvironment, password: string): Promise<Answer> {
  return env.server.call('account/summary', { method: 'POST', body: { password } });
}

export function deleteAccount(env: CallEnvironment, password: string): Promise<Answer> {
  return env.server.call('account/delete', { method: 'POST', body: { password } });
}

/** Hands the account's export to the device, named by the server or else by `fallbackName`. */
export function exportAccount(
  env: CallEnvironment,
  fileExport: FileExportPort,
  fallbackName: string,
): Promise<FileHandOver> {
  return fileExport.deliver(env.server.url('account/export'), fallbackName);
}

/** Sends a backup made by the export as the request's body. */
export function importBackup(
  env: CallEnvironment,
  upload: UploadPort,
  file: File,
  onProgress: (progress: UploadProgress) => void,
): Promise<UploadAnswer> {
  return upload.upload(
    {
      url: env.server.url('account/import'),
      fileAddress: '',
      fileField: 'file',
      fileName: file.name,
      mimeType: 'application/zip',
      fields: {},
      file,
      fileAsBody: true,
    },
    onProgress,
  );
}
