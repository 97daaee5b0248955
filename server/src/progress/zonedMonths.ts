// Months as a user's device counts them: from local midnight on the first, in the device's time zone.

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

/** Whether the text names a time zone this runtime knows, such as "Europe/Amsterdam". */
export function isTimeZone(text: string): boolean {
  if (text.length > 64) return false;
  try {
    formatFor(text);
    return true;
  } catch {
    return false;
  }
}

/** The wall-clock fields of an instant (seconds since 1970) in the zone. */
function wallClock(zone: string, seconds: number) {
  const fields: Record<string, number> = {};
  for (const part of formatFor(zone).formatToParts(new Date(seconds * 1000)))
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  return fields as { year: number; month: number; day: number; hour: number; minute: number; second: number };
}

/** How far the zone's clock is ahead of UTC at the instant, in seconds. */
function offsetAt(zone: string, seconds: number): number {
  const wall = wallClock(zone, seconds);
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second) / 1000;
  return asUtc - seconds;
}

/** The instant at which a month (0 to 11, or 12 for January of the next year) begins in the zone. */
export function monthStart(zone: string, year: number, month: number): number {
  const wall = Date.UTC(year, month, 1) / 1000;
  const first = wall - offsetAt(zone, wall);
  // the offset at the guess itself, in case a change of offset lies between the two
  return wall - offsetAt(zone, first);
}

/** The calendar year in the zone at the instant. */
export function yearIn(zone: string, seconds: number): number {
  return wallClock(zone, seconds).year;
}
