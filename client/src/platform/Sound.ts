export interface SoundPort {
  /** Plays a sound file of the client's own files; a file that cannot be played is passed over silently. */
  play(fileName: string): void;
}
