import type { Outbox } from './Outbox.ts';
import type { ReadCache } from './ReadCache.ts';
import type { RichText } from './RichText.ts';
import type { ServerConnection } from './ServerConnection.ts';

/**
 * What records need from the rest of the app, handed to each record by the run that made it, so that this
 * layer depends on no screen, language or configuration code.
 */
export interface RecordEnvironment {
  readonly server: ServerConnection;
  /** The text of a name the server sent as a language key of a section, or the name as sent. */
  translate(key: string, section: string): string;
  /** The text of a key that came from the server: its language text, or the key as sent, as plain text. */
  translateServerKey(key: string, section: string): RichText;
  /** A date as text by a format, in the device's zone; no timestamp means now. */
  formatDate(format: string, timestamp?: number): string;
  readonly placeHolder: string;
  /** The name of a location of the shared location list, when the list holds it. */
  locationName(id: number): string | undefined;
  /** Keeps the saves that find no connection; without it they fail as any other call. */
  readonly outbox?: Outbox;
  /** The reads last seen, shown while there is no connection. */
  readonly cache?: ReadCache;
}
