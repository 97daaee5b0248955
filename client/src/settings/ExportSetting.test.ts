/*
 * Drives the export screen in a test shell whose platform is a fake, from the settings row to the
 * message below the button. Each test sets the hand-over's answer first, then taps and polls,
 * because the export runs on after the tap returns.
 */
import { beforeEach, expect, test } from 'vitest';
import { tap } from '../../test/accountsFixture.ts';
import { shippedLangFile } from '../../test/fixtures.ts';
import { activeType, startTestShell, type TestShell } from '../../test/shellFixture.ts';
import type { FileHandOver } from '../platform/FileExport.ts';
import { installSettings } from './install.ts';

let shell: TestShell;
const active = () => shell.ctx.nav.activeScreen as HTMLElement;
const status = () => active().querySelector('#export-status')?.textContent?.trim();

beforeEach(async () => {
  shell = await startTestShell(true, { files: { 'lang/en_EN.json': await shippedLangFile('en_EN') } });
  installSettings(shell.ctx);
  await shell.ctx.nav.push({ screenType: 'setting' });
  // The row's handler does not wait for the push, so the next line polls until the settings are no
  // longer the active screen.
  tap(active(), '[data-action="accountexport"]');
  await expect.poll(() => activeType(shell)).toBe('mainformpanel');
});

test.each<[string, FileHandOver | Error, string]>([
  [
    'saved',
    { outcome: 'saved', fileName: 'velurio-export-2026-01-02.zip' },
    'Saved as velurio-export-2026-01-02.zip.',
  ],
  ['shared to nobody', { outcome: 'cancelled' }, 'Nothing was shared: the share sheet was closed.'],
  [
    'refused by the server',
    { outcome: 'refused', status: 500 },
    'The export could not be made. Check your connection and try again.',
  ],
  ['not reached', new Error('offline'), 'The export could not be made. Check your connection and try again.'],
])('an export %s says so below the button, which can be tapped again', async (_, answer, text) => {
  shell.platform.fileExport.answer = answer;
  tap(active(), '#export-start');
  await expect.poll(status).toBe(text);
  // Exactly one request: a single tap must not ask for the export twice.
  expect(shell.platform.fileExport.asked).toEqual([shell.ctx.server.url('account/export')]);
  // Needs no wait of its own, since the final text and the enabled button come from the same
  // render.
  expect(active().querySelector<HTMLButtonElement>('#export-start')?.disabled).toBe(false);
});

test('an export refused because the session ended starts the app again, signed out', async () => {
  // Only the status differs from the 500 case above, yet it leads to a restart instead of a
  // message.
  shell.platform.fileExport.answer = { outcome: 'refused', status: 401 };
  tap(active(), '#export-start');
  await expect.poll(() => shell.platform.address.restarts).toEqual([shell.ctx.Config.appUrl]);
});
