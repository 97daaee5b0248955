import { date } from './date.ts';

const MONTHS = [
  'Januari',
  'Februari',
  'Maart',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Augustus',
  'September',
  'Oktober',
  'November',
  'December',
];

/** How long ago a time (seconds since the epoch) was; a day or more shows its local date instead. */
export function timeAgoCalculate(timestamp: number): string {
  const elapsed = Math.round(Date.now() / 1000) - timestamp;
  if (elapsed < 60) return `${elapsed} second(en) geleden`;
  if (elapsed < 3600) return `${Math.floor(elapsed / 60)} minut(en) geleden`;
  if (elapsed < 86400) return `${Math.floor(elapsed / 3600)} ur(en) geleden`;
  const [day, month, year] = date('j n Y', timestamp).split(' ');
  return `${day} ${MONTHS[Number(month) - 1]!.slice(0, 3)} ${year}`;
}
