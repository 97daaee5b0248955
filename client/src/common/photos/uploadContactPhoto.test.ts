import { afterEach, beforeEach, describe, expect, test, vi, type Mock } from 'vitest';
import { SERVER_URL, shippedLangFile, startTestApp } from '../../../test/fixtures.ts';
import type { PlatformKind } from '../../platform/Device.ts';
import { FakeCamera } from '../../platform/fake/FakeCamera.ts';
import { FakeUpload, type FakeTransfer } from '../../platform/fake/FakeUpload.ts';
import { mask } from '../mask.ts';
import { installPhotoPorts } from './photoPorts.ts';
import { removeAlerts, shownAlert } from './testAlerts.ts';
import { uploadContactPhoto } from './uploadContactPhoto.ts';

let upload: FakeUpload;
let area: HTMLElement;
let onEnd: Mock<() => void>;

function start(kind: PlatformKind = 'ios', contactId: number | string = 12): FakeTransfer {
  upload = new FakeUpload();
  installPhotoPorts({ kind, camera: new FakeCamera(), upload });
  mask(true);
  uploadContactPhoto('capacitor://localhost/_capacitor_file_/photo.jpg', contactId, area, onEnd);
  return upload.last();
}

const appMask = () => document.querySelector<HTMLElement>('[data-mask="app"]');
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await startTestApp({ 'lang/en_EN.json': await shippedLangFile() });
  area = document.createElement('div');
  onEnd = vi.fn();
});
afterEach(removeAlerts);

describe('the request', () => {
  test('posts the file as "file" named contact.jpg, with the contact id in the path and as contactID', () => {
    expect(start('ios').request).toEqual({
      url: `${SERVER_URL}usercontact/saveContactPhoto/12`,
      fileAddress: 'capacitor://localhost/_capacitor_file_/photo.jpg',
      fileField: 'file',
      fileName: 'contact.jpg',
      mimeType: 'image/jpg',
      fields: { contactID: '12' },
    });
  });

  test('on Android the body goes in one piece with the boundary "+++++" and the connection closed', () => {
    expect(start('android').request).toMatchObject({
      boundary: '+++++',
      headers: { 'Content-Type': 'multipart/form-data; boundary=+++++', Connection: 'close' },
    });
  });

  test('the address is encoded as a URL', () => {
    expect(start('ios', '7 b').request.url).toBe(`${SERVER_URL}usercontact/saveContactPhoto/7%20b`);
  });
});

describe('progress', () => {
  test.each([
    [74, 200, '37% loaded...'],
    [199, 200, '99% loaded...'],
    [200, 200, '100% loaded...'],
  ])('%i of %i bytes shows "%s"', (loaded, total, text) => {
    start().progress(loaded, total);
    expect(area.textContent).toBe(text);
  });

  test('reports without a total start with "Loading" and add a dot each', () => {
    start().progress(10).progress(20).progress(30);
    expect(area.textContent).toBe('Loading..');
  });
});

describe('the answer', () => {
  test('success hides the mask and ends without an alert', async () => {
    start().answerJson({ success: true, result: true, data: {} });
    await settled();
    expect(onEnd).toHaveBeenCalledOnce();
    expect(appMask()?.hidden).toBe(true);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  test.each([
    ['a text that is not JSON', '<html>Bad gateway</html>', '', '%Server error%'],
    ['JSON that is not an object', '"ok"', '', '%Server error%'],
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
      '%&lt;b&gt;x&lt;/b&gt;%',
    ],
    [
      'a refusal without a message, through the error box',
      JSON.stringify({
        result: false,
        message: '',
        errorMessages: [{ errorMessage: 'Meeting date is not a date' }],
      }),
      'An error has occurred',
      'Meeting date is not a date<br>',
    ],
  ])('%s ends, hides the mask and alerts', async (_name, text, header, message) => {
    start().answer(text);
    const alert = await shownAlert();
    expect([alert.header, alert.message]).toEqual([header, message]);
    expect(onEnd).toHaveBeenCalledOnce();
    expect(appMask()?.hidden).toBe(true);
  });

  test('the error box of a refusal offers Edit and Cancel', async () => {
    start().answerJson({ result: false, errorMessages: [] });
    const alert = await shownAlert();
    expect(alert.message).toBe('%Server side error%');
    expect(alert.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Edit', 'Cancel']);
  });

  test('a failed transfer says so with its code, hides the mask and ends once', async () => {
    start().fail(3);
    const alert = await shownAlert();
    expect([alert.header, alert.message]).toEqual(['Error', 'An error has occurred: Code = 3']);
    expect(onEnd).toHaveBeenCalledOnce();
    expect(appMask()?.hidden).toBe(true);
  });
});
