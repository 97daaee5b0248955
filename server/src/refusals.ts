/**
 * Every reason the server gives a user for a refusal, by the section of the client's language files that the
 * client looks it up in. Refusals can name nothing else, so each reason has a text in both languages.
 */
export const REFUSALS = {
  /** The `message` of a refused login or password reset request. */
  login: [
    'Login is incorrect',
    'Error while login',
    'Wrong e-mail',
    'The server has no room left to save this',
  ],
  /** The `message` of a refused save, beside its list of reasons. */
  general: ['Error saving'],
  /** The entries of `errorMessages`. */
  errors: [
    'All fields are required',
    'E-mail is not correct',
    'Passwords are not the same',
    'Error registering',
    'This e-mail address is already registered',
    'Birthdate',
    'Birth date can not be in the future',
    'Gender',
    'Name is required',
    'Age',
    'Meeting date is not a date',
    'Meeting date is not allowed to be in the future',
    'Encounter date can not be older then the contact meeting date',
    'Select an option',
    'Where was the meeting?',
    'Select a mark',
    'The picture could not be read',
    'The server has no room left to save this',
    'Wrong password',
    'Too many wrong passwords',
    'The password needs at least 8 characters',
    'The password can have at most 128 characters',
    'This password is too common',
    'Type your current password',
    'The current password is not right',
    'Too many tries of the current password',
  ],
  /** The `message` of a refused import of a backup, beside the `entry` at fault. */
  backup: [
    'This file is not a backup of this app',
    'This backup was made by a newer version of the app',
    'This backup is larger than the server takes',
    'This backup holds an entry that breaks the rules',
    'A backup can only be imported into an account without contacts',
  ],
} as const;

export type LoginKey = (typeof REFUSALS.login)[number];
export type ErrorKey = (typeof REFUSALS.errors)[number];
export type BackupKey = (typeof REFUSALS.backup)[number];

/** What a service made of a change: done, with its result, or refused for reasons the user reads. */
export type Outcome<T> = { done: T } | { refused: ErrorKey[] };
