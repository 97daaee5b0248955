/*
 * Plays nothing and lists the requested file names in order.
 */
import type { SoundPort } from '../Sound.ts';

export class FakeSound implements SoundPort {
  readonly played: string[] = [];

  play(fileName: string): void {
    this.played.push(fileName);
  }
}
