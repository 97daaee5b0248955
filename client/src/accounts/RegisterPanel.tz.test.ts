/*
 * Picks 12 May 1990 in the registration form and checks the instant sent to the server. The
 * expected text is looked up by the time zone the test runs in, so that zone must be one of those
 * in SENT.
 */
import { expect, test } from 'vitest';
import { pick, startSignedOut, tap, type } from '../../test/accountsFixture.ts';
import { SERVER_URL } from '../../test/fixtures.ts';
import type { RegisterPanel } from './RegisterPanel.ts';

// Local midnight of the chosen day, written in UTC: east of UTC it is the evening before.
const SENT: Record<string, string> = {
  'Europe/Amsterdam': '1990-05-11T22:00:00.000Z',
  UTC: '1990-05-12T00:00:00.000Z',
  'America/New_York': '1990-05-12T04:00:00.000Z',
};

test('the birth day goes to the server as local midnight in UTC', async () => {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const app = await startSignedOut();
  // A refusal is enough, since only the request is examined and no login should follow.
  app.platform.http.on('POST', `${SERVER_URL}auth/register`, { success: false, message: '' });
  await app.ctx.nav.push({ screenType: 'registerpanel' });
  const panel = (await app.shown('registerpanel')) as RegisterPanel;
  type(panel, 'input[name="email"]', 'ann@example.com');
  type(panel, 'input[name="password"]', 's');
  type(panel, 'input[name="password2"]', 's');
  // The picker counts months from 0, so '4' is shown as 05 in the next line.
  await pick(panel.birthField, { year: '1990', month: '4', day: '12' });
  expect(panel.birthField.textContent?.trim()).toBe('12-05-1990');
  tap(panel, '#registerbutton');
  await expect.poll(() => app.sent('auth/register')).toHaveLength(1);
  expect(app.sent('auth/register')[0]?.body.dateofbirth).toBe(SENT[zone]);
});
