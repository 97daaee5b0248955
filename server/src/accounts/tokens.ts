import { createCipheriv, createHash, randomBytes } from 'node:crypto';

/** 256 random bits, as text for a cookie or a link. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this is stored, so a copy of the database opens no session and no reset link. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** AES-256-GCM: "iv.tag.ciphertext" in base64url. */
export function encrypt(plain: string, key: Buffer): string {
  if (plain === '') return '';
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const data = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), data].map((part) => part.toString('base64url')).join('.');
}
