// The one clock of an end-to-end run. The browser, the server and the test code read the same time: by default
// the real one; with E2E_CLOCK_START (a local time such as 2027-01-01T00:30) a clock that starts there when
// the run starts and then runs at the real pace, so that a run can be held at a year's edges.

const start = process.env.E2E_CLOCK_START;
// The runner sets the anchor once; the server and the workers inherit it, so all read one clock.
process.env.E2E_CLOCK_ANCHOR ??= String(Date.now());
const anchor = Number(process.env.E2E_CLOCK_ANCHOR);

function startMillis(text: string): number {
  const millis = new Date(text).getTime();
  if (!Number.isFinite(millis)) throw new Error(`E2E_CLOCK_START is no time: ${text}`);
  return millis;
}

const offset = start ? startMillis(start) - anchor : 0;

/** Milliseconds since 1970 on the run's clock. */
export const runMillis = (): number => Date.now() + offset;

/** The run's now as a date. */
export const runNow = (): Date => new Date(runMillis());

/** Whole seconds since 1970 on the run's clock, as the server counts time. */
export const runSeconds = (): number => Math.floor(runMillis() / 1000);

/**
 * Tomorrow at noon, local time, when it still lies in this year: the date wheels end at this year, so on its
 * last day no day to come can be chosen.
 */
export function dayToComeThisYear(): Date | undefined {
  const today = runNow();
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1, 12);
  return tomorrow.getFullYear() === today.getFullYear() ? tomorrow : undefined;
}

/** The month's name on the English date wheel. */
export const englishMonth = (date: Date): string => date.toLocaleDateString('en-GB', { month: 'long' });
