/*
 * Drives the import screen from the settings row to the final text, with a fake upload whose
 * progress, answers and failures each test sets by hand. Every test starts on the opened import
 * screen and picks a file through choose, then taps the button and steers the last transfer.
 * Rendering follows later, so the results are polled for.
 */
import { beforeEach, expect, test } from 'vitest';
import { tap } from '../../test/accountsFixture.ts';
import { shippedLangFile } from '../../test/fixtures.ts';
import { activeType, startTestShell, type TestShell } from '../../test/shellFixture.ts';
import { installSettings } from './install.ts';

let shell: TestShell;
const active = () => shell.ctx.nav.activeScreen as HTMLElement;
/**
 * Template line breaks are folded to single spaces, so a refusal and its entry compare as one
 * line. It gives undefined while no status line is rendered.
 */
const status = () => active().querySelector('#import-status')?.textContent?.replace(/\s+/g, ' ').trim();
const startButton = () => active().querySelector<HTMLButtonElement>('#import-start')!;

// installSettings has to come before the push, because it registers the settings screen. The tap
// opens the import screen asynchronously, hence the poll.
beforeEach(async () => {
  shell = await startTestShell(true, { files: { 'lang/en_EN.json': await shippedLangFile('en_EN') } });
  installSettings(shell.ctx);
  await shell.ctx.nav.push({ screenType: 'setting' });
  tap(active(), '[data-action="accountimport"]');
  await expect.poll(() => activeType(shell)).toBe('mainformpanel');
});

/**
 * A file input accepts only a FileList, which DataTransfer can supply. Setting it from code fires
 * no change event, so that is dispatched by hand, and the enabled button then shows that the
 * screen took the file.
 */
async function choose(name = 'velurio-export-2027-01-02.zip'): Promise<File> {
  const file = new File([new Uint8Array(1000)], name, { type: 'application/zip' });
  const input = active().querySelector<HTMLInputElement>('#import-file')!;
  const chosen = new DataTransfer();
  chosen.items.add(file);
  input.files = chosen.files;
  input.dispatchEvent(new Event('change'));
  await expect.poll(() => startButton().disabled).toBe(false);
  return file;
}

test('the chosen file goes as the body, its progress counts up, then the counts of what came in', async () => {
  expect(startButton().disabled).toBe(true);
  const file = await choose();
  expect(active().querySelector('#import-name')?.textContent).toBe(file.name);
  tap(active(), '#import-start');
  // Read straight after the tap without a poll, so the upload must have begun within the click.
  const transfer = shell.platform.upload.last();
  expect(transfer.request).toMatchObject({
    url: shell.ctx.server.url('account/import'),
    mimeType: 'application/zip',
    fileAsBody: true,
    file,
  });
  // 250 of 1000 bytes is 25 percent; at 1000 of 1000 the text changes to the server's reading,
  // though no answer has come yet.
  transfer.progress(250, 1000);
  await expect.poll(status).toBe('25% sent…');
  expect(startButton().disabled).toBe(true);
  transfer.progress(1000, 1000);
  await expect.poll(status).toBe('Reading the backup…');
  // The answer counts pictures too, but the text names only the other three.
  transfer.answerJson({ success: true, data: { contacts: 2, encounters: 3, timeline: 7, pictures: 2 } });
  await expect.poll(status).toBe('Imported: 2 contacts, 3 encounters and 7 timeline items.');
  expect(startButton().disabled).toBe(false);
});

// Each row holds a case name, the server's answer and the full text expected. The empty entry in
// the second row must add no line about an entry.
test.each([
  [
    'a refusal, with the entry at fault',
    {
      success: false,
      message: 'This backup holds an entry that breaks the rules',
      entry: 'encounters.json #12',
    },
    'This backup holds an entry that is not valid. Nothing was imported. The first entry at fault: encounters.json #12',
  ],
  [
    'a reason this client has no text for',
    { success: false, message: 'Something new', entry: '' },
    'Something new',
  ],
  [
    'no answer it can read',
    'Bad gateway',
    'The backup could not be sent. Check your connection and try again.',
  ],
])('%s is said below the button', async (_case, answer, text) => {
  await choose();
  tap(active(), '#import-start');
  const transfer = shell.platform.upload.last();
  // A string goes out raw with status 502, to stand for an answer that is not the server's JSON;
  // objects go as JSON.
  if (typeof answer === 'string') transfer.answer(answer, 502);
  else transfer.answerJson(answer);
  await expect.poll(status).toBe(text);
});

test('a transfer that fails says so, and an ended session starts the app again', async () => {
  await choose();
  tap(active(), '#import-start');
  shell.platform.upload.last().fail(3);
  await expect.poll(status).toBe('The backup could not be sent. Check your connection and try again.');
  // Works without choosing again, because a failed import keeps the file and enables the button.
  tap(active(), '#import-start');
  shell.platform.upload.last().answerJson({ success: false }, 401);
  // Exactly one restart is expected, so the failed transfer before it must not have caused one.
  await expect.poll(() => shell.platform.address.restarts).toEqual([shell.ctx.Config.appUrl]);
});
