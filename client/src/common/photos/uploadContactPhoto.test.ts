/*
 * Exercises the upload of a contact's photo against a fake transfer. Starting an upload gives back
 * the transfer it opened, and the test then plays the server's side on it: progress reports, an
 * answer or a failure. What the user would notice is read from the area's text, the alert and the
 * app-wide mask, while onEnd tells whether the caller was informed. The area, the mock and the
 * language text are shared variables renewed before each test.
 */
import { beforeEach, describe, expect, test, vi, type Mock } from 'vitest';
import { readAlert, shownAlert } from '../../../test/alerts.ts';
import { SERVER_URL, shippedLangFile, startTestApp } from '../../../test/fixtures.ts';
import type { PlatformKind } from '../../platform/Device.ts';
import type { FakeTransfer } from '../../platform/fake/FakeUpload.ts';
import { uploadContactPhoto } from './uploadContactPhoto.ts';

let area: HTMLElement;
let onEnd: Mock<() => void>;
let langFile: string;

/**
 * Raises the mask before the upload begins, so a test that later finds it hidden knows the
 * upload's ending took it down. The id may be a text as well as a number, which lets a test pass
 * one that needs encoding.
 */
async function start(kind: PlatformKind = 'ios', contactId: number | string = 12): Promise<FakeTransfer> {
  const { ctx, platform } = await startTestApp({ files: { 'lang/en_EN.json': langFile }, kind });
  ctx.Util.mask(true);
  uploadContactPhoto(ctx, 'capacitor://localhost/_capacitor_file_/photo.jpg', contactId, area, onEnd);
  return platform.upload.last();
}

const appMask = () => document.querySelector<HTMLElement>('[data-mask="app"]');
/**
 * A zero timeout fires after the promise callbacks already queued, so whatever the answer set off
 * through them has run by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  langFile = await shippedLangFile();
  area = document.createElement('div');
  onEnd = vi.fn();
});

describe('the request', () => {
  test('posts the file as "file" named contact.jpg, with the contact id in the path and as contactID', async () => {
    // The numeric id 12 is expected as the text "12" among the form fields.
    expect((await start('ios')).request).toEqual({
      url: `${SERVER_URL}usercontact/saveContactPhoto/12`,
      fileAddress: 'capacitor://localhost/_capacitor_file_/photo.jpg',
      fileField: 'file',
      fileName: 'contact.jpg',
      mimeType: 'image/jpg',
      fields: { contactID: '12' },
    });
  });

  test('on Android the body goes in one piece with the boundary "+++++" and the connection closed', async () => {
    // The boundary is named twice, for the body and in the header, and the two must agree or a
    // receiver could not split the body into its parts.
    expect((await start('android')).request).toMatchObject({
      boundary: '+++++',
      headers: { 'Content-Type': 'multipart/form-data; boundary=+++++', Connection: 'close' },
    });
  });

  test('the address is encoded as a URL', async () => {
    expect((await start('ios', '7 b')).request.url).toBe(`${SERVER_URL}usercontact/saveContactPhoto/7%20b`);
  });
});

describe('progress', () => {
  // The percentage is rounded down: 199 of 200 bytes is 99.5% and still reads 99%, so 100% appears
  // only when everything has been sent.
  test.each([
    [74, 200, '37% loaded...'],
    [199, 200, '99% loaded...'],
    [200, 200, '100% loaded...'],
  ])('%i of %i bytes shows "%s"', async (loaded, total, text) => {
    (await start()).progress(loaded, total);
    expect(area.textContent).toBe(text);
  });

  test('reports without a total start with "Loading" and add a dot each', async () => {
    (await start()).progress(10).progress(20).progress(30);
    // Three reports give two dots, since the first one only writes the word.
    expect(area.textContent).toBe('Loading..');
  });
});

describe('the answer', () => {
  test('success hides the mask and ends without an alert', async () => {
    (await start()).answerJson({ success: true, result: true, data: {} });
    // Success opens no alert that could be awaited, so the test lets pending work finish before it
    // looks.
    await settled();
    expect(onEnd).toHaveBeenCalledOnce();
    expect(appMask()?.hidden).toBe(true);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  // Each row holds a name, the raw answer, and the title and message expected in the alert.
  // Answers that cannot be read as an object get an empty title.
  test.each([
    [
      'a text that is not JSON',
      '<html>Bad gateway</html>',
      '',
      'The server could not save this. Try again later.',
    ],
    ['JSON that is not an object', '"ok"', '', 'The server could not save this. Try again later.'],
    [
      'a refusal with a message, looked up in "errors"',
      JSON.stringify({ result: false, message: 'Meeting date is not a date' }),
      'An error has occurred',
      'Meeting date is not a date',
    ],
    [
      'a refusal with a message the section lacks, shown as plain text',
      JSON.stringify({ result: false, message: '<b>x</b>' }),
      'An error has occurred',
      '<b>x</b>',
    ],
    [
      'a refusal without a message, through the error box',
      JSON.stringify({
        result: false,
        message: '',
        errorMessages: [{ errorMessage: 'Meeting date is not a date' }],
      }),
      'An error has occurred',
      'Meeting date is not a date',
    ],
  ])('%s ends, hides the mask and alerts', async (_name, text, header, message) => {
    (await start()).answer(text);
    const { header: shownHeader, lines } = readAlert(await shownAlert());
    expect([shownHeader, lines.join('\n')]).toEqual([header, message]);
    expect(onEnd).toHaveBeenCalledOnce();
    expect(appMask()?.hidden).toBe(true);
  });

  test('the error box of a refusal offers Edit and Cancel', async () => {
    // With an empty list of errors there is nothing specific to show, so the box falls back to a
    // general sentence.
    (await start()).answerJson({ result: false, errorMessages: [] });
    expect(readAlert(await shownAlert())).toMatchObject({
      lines: ['Something went wrong on the server. Try again later.'],
      buttons: ['Edit', 'Cancel'],
    });
  });

  test('a failed transfer says so with its code, hides the mask and ends once', async () => {
    (await start()).fail(3);
    const { header, lines } = readAlert(await shownAlert());
    expect([header, lines]).toEqual(['Error', ['An error has occurred: code 3']]);
    // Exactly one call matters here: a failure must not be reported to the caller a second time as
    // an ordinary end.
    expect(onEnd).toHaveBeenCalledOnce();
    expect(appMask()?.hidden).toBe(true);
  });
});
