import { date } from './date.ts';

/** The language lookup the elapsed-time texts come from. */
export interface TimeAgoTexts {
  get(key: string, section: string): string;
}

const MONTH_KEYS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A count of a unit in the language's words: the singular for exactly 1, the plural otherwise. */
function ago(texts: TimeAgoTexts, count: number, unit: string): string {
  if (count === 1) return texts.get(`1 ${unit} ago`, 'timeago');
  return texts.get(`%1 ${unit}s ago`, 'timeago').split('%1').join(String(count));
}

/** How long ago a time (seconds since the epoch) was; a day or more shows its local date instead. */
export function timeAgoCalculate(timestamp: number, texts: TimeAgoTexts): string {
  const elapsed = Math.round(Date.now() / 1000) - timestamp;
  if (elapsed < 60) return ago(texts, elapsed, 'second');
  if (elapsed < 3600) return ago(texts, Math.floor(elapsed / 60), 'minute');
  if (elapsed < 86400) return ago(texts, Math.floor(elapsed / 3600), 'hour');
  const [day, month, year] = date('j n Y', timestamp).split(' ');
  return `${day} ${texts.get(MONTH_KEYS[Number(month) - 1]!, 'month')} ${year}`;
}
