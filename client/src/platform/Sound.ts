/** Where the client keeps its sound files, beside the start page. */
export const SOUND_FOLDER = 'resources/sounds/';

/** A sound's name comes from a notification, so only a plain file name of that folder is played. */
export function isSoundFileName(name: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,99}$/.test(name) && !name.includes('..');
}

export interface SoundPort {
  /** Plays a sound file of the client's own files; a file that cannot be played is passed over silently. */
  play(fileName: string): void;
}
