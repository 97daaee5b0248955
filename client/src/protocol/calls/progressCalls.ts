import type { Answer } from '../Answer.ts';
import { keptRead, type CallEnvironment } from './reads.ts';

/** The numbers of contacts and encounters the home profile's tabs show. */
export function readCounters(env: CallEnvironment): Promise<Answer> {
  return keptRead(env, 'usercontact/getcounters');
}

/** The summary that carries the user's level. */
export function readGeneralInfo(env: CallEnvironment): Promise<Answer> {
  return keptRead(env, 'stats/generalInfo');
}

export function readPersonalStats(env: CallEnvironment): Promise<Answer> {
  return env.server.call('stats/personal/');
}

/** A year's figures by month, counted in `zone`; no year means this one. */
export function readMonthlyStats(
  env: CallEnvironment,
  year: number | undefined,
  zone: string,
): Promise<Answer> {
  return env.server.call(`stats/getMonthlyStats/${year ?? ''}?tz=${encodeURIComponent(zone)}`);
}

/** The encounters between two days, with their contacts' fields. */
export function readCalendarMonth(env: CallEnvironment, from: number, to: number): Promise<Answer> {
  return env.server.call(`calendar/month?from=${from}&to=${to}`);
}
