import type { Answer } from '../Answer.ts';
import type { RecordEnvironment } from '../RecordEnvironment.ts';

/** What a call needs of the run: the connection, and the reads last seen for when there is none. */
export type CallEnvironment = Pick<RecordEnvironment, 'server' | 'cache'>;

/** A read that, without a connection, answers with what it last answered. */
export function keptRead(env: CallEnvironment, path: string): Promise<Answer> {
  return env.cache ? env.cache.call(env.server, path) : env.server.call(path);
}
