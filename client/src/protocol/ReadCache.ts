import type { DeviceDatabase } from '../platform/DeviceDatabase.ts';
import type { Answer } from './Answer.ts';
import type { ServerConnection } from './ServerConnection.ts';

/**
 * The answers of the reads last seen, by address, for the screens to show while there is no connection. Only
 * the lists and records the app shows offline are kept, and logging out empties the database they are in.
 */
export class ReadCache {
  constructor(private readonly database: DeviceDatabase) {}

  keep(address: string, answer: Answer): void {
    this.database.set(`read ${address}`, answer).catch(() => {
      // a full device keeps the older copy; the screens work on without it
    });
  }

  /** A direct read whose answer is kept; without a connection the answer kept last stands in for it. */
  async call(server: ServerConnection, path: string): Promise<Answer> {
    try {
      const answer = await server.call(path);
      // a refusal, such as the signed-out answer, is nothing to show later
      if (answer.success === true) this.keep(path, answer);
      return answer;
    } catch (failure) {
      const kept = isOffline(failure) ? await this.read(path) : undefined;
      if (!kept) throw failure;
      return kept;
    }
  }

  async read(address: string): Promise<Answer | undefined> {
    try {
      const answer = await this.database.get(`read ${address}`);
      return answer !== null && typeof answer === 'object' ? (answer as Answer) : undefined;
    } catch {
      return undefined;
    }
  }
}

/** No connection: the failures after which what the device kept stands in. */
export function isOffline(failure: unknown): boolean {
  const kind = (failure as { kind?: unknown } | null)?.kind;
  return kind === 'network' || kind === 'timeout';
}
