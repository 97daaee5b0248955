/*
 * Checks that the browser reports one of the configured time zones.
 */
import { expect, test } from 'vitest';
test('zone', () => {
  expect(['Europe/Amsterdam', 'UTC', 'America/New_York']).toContain(
    Intl.DateTimeFormat().resolvedOptions().timeZone,
  );
});
