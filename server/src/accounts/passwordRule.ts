import type { ErrorKey } from '../refusals.ts';
import { COMMON_PASSWORDS } from './commonPasswords.ts';

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 128;

let common: Set<string> | undefined;

/**
 * Compared without case: "Password1" is guessed as soon as "password1" is. The set is made at the first
 * password checked rather than at every start.
 */
function isCommon(password: string): boolean {
  common ??= new Set(COMMON_PASSWORDS.split('\n').map((word) => word.toLowerCase()));
  return common.has(password.toLowerCase());
}

/**
 * What is wrong with a new password, or undefined when it may be used: one rule for registration, the reset
 * page and the profile. Lengths count characters, not the bytes or UTF-16 units they take.
 */
export function passwordFault(password: string): ErrorKey | undefined {
  const length = [...password].length;
  if (length < PASSWORD_MIN_LENGTH) return 'The password needs at least 8 characters';
  if (length > PASSWORD_MAX_LENGTH) return 'The password can have at most 128 characters';
  if (isCommon(password)) return 'This password is too common';
  return undefined;
}
