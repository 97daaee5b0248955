/*
 * Opens the profile form in a test shell with a prepared user answer and compares the text of its
 * birth date field with a table keyed by time zone. One stored moment falls on different calendar
 * days, so the expected text is picked by the zone of the run.
 */
import { expect, test, vi } from 'vitest';
import { SERVER_URL, shippedLangFile } from '../../test/fixtures.ts';
import { startTestShell } from '../../test/shellFixture.ts';
import { User } from '../protocol/User.ts';
import { installAccounts } from './install.ts';
import type { UserManagement } from './UserManagement.ts';

// Midnight UTC of 12 May 1990: still that day east of UTC, the evening before west of it.
const SHOWN: Record<string, string> = {
  'Europe/Amsterdam': '12-05-1990',
  UTC: '12-05-1990',
  'America/New_York': '11-05-1990',
};

// 642470400 seconds is 7436 whole days after 1 January 1970, so exactly midnight UTC.
test('a stored birth date of 642470400 shows as the day it is in the device’s zone', async () => {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const shell = await startTestShell(true, { files: { 'lang/en_EN.json': await shippedLangFile('en_EN') } });
  installAccounts(shell.ctx);
  shell.ctx.CurrentUser.user = new User(shell.ctx.records, { id: 1, ID: 1 });
  shell.platform.http.on('GET', `${SERVER_URL}user/get/1`, {
    success: true,
    data: { id: 1, ID: 1, geboortedatum: 642470400, dateOfBirth: 642470400, geslacht: 1 },
  });
  await shell.ctx.nav.push({ screenType: 'usermanagement' });
  const form = shell.ctx.nav.activeScreen as UserManagement;
  await vi.waitFor(() => expect(form.userRecord).not.toBeNull());
  // The form's update waits for its date field as well, so the button's text is final here.
  await form.updateComplete;
  expect(form.querySelector('#dateOfBirth')?.textContent?.trim()).toBe(SHOWN[zone]);
});
