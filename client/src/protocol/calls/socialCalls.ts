import type { Answer } from '../Answer.ts';
import type { CallEnvironment } from './reads.ts';

/** The follow state of the user's Facebook friends who use the app. */
export function readFollowState(env: CallEnvironment): Promise<Answer> {
  return env.server.call('facebookfollow', { method: 'POST', body: {} });
}
