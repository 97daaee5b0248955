import { isSoundFileName, SOUND_FOLDER, type SoundPort } from '../Sound.ts';

/** The web view's own audio element: it plays the client's files on phones and in browsers alike. */
export class AudioSound implements SoundPort {
  play(fileName: string): void {
    if (!isSoundFileName(fileName)) return;
    const audio = new Audio(new URL(SOUND_FOLDER + fileName, document.baseURI).href);
    // a browser may refuse to play before the user touched the page; a sound is never worth a message
    void audio.play().catch(() => undefined);
  }
}
