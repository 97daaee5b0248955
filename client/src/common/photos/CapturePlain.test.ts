/*
 * Drives the picture picker through a started test app with a fake camera, once for each platform
 * kind. A test calls the picker, settles the pick by hand with resolve or reject, and then looks
 * at the callback, the alert and the app-wide mask. The camera and Util variables are reassigned
 * from a newly started app before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { readAlert, shownAlert } from '../../../test/alerts.ts';
import { shippedLangFile, startTestApp } from '../../../test/fixtures.ts';
import { PickFailure } from '../../platform/Camera.ts';
import type { PlatformKind } from '../../platform/Device.ts';
import type { FakeCamera } from '../../platform/fake/FakeCamera.ts';
import type { UtilService } from '../Util.ts';

let camera: FakeCamera;
let Util: UtilService;

async function on(kind: PlatformKind): Promise<void> {
  const app = await startTestApp({ files: { 'lang/en_EN.json': await shippedLangFile() }, kind });
  camera = app.platform.camera;
  Util = app.ctx.Util;
}

const appMask = () => document.querySelector<HTMLElement>('[data-mask="app"]');
const shown = async () => {
  const { header, lines } = readAlert(await shownAlert());
  return [header, lines.join('\n')];
};

describe.each(['android', 'ios', 'desktop'] as const)('on %s', (kind) => {
  beforeEach(() => on(kind));

  test('opens the photo library with the fixed settings and hands on the picked file', async () => {
    const onPicked = vi.fn();
    Util.CapturePlain(onPicked);
    // Checked without waiting, because the camera is asked during the call itself and only its
    // answer comes later.
    expect(camera.picks).toEqual([
      {
        source: 'library',
        result: 'fileAddress',
        quality: 60,
        allowEditing: true,
        encoding: 'jpeg',
        targetWidth: 600,
        targetHeight: 600,
        correctOrientation: true,
      },
    ]);
    camera.resolve('capacitor://localhost/_capacitor_file_/tmp/photo.jpg');
    await vi.waitFor(() =>
      expect(onPicked).toHaveBeenCalledWith('capacitor://localhost/_capacitor_file_/tmp/photo.jpg'),
    );
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  test('a caller may change the quality, but not the size', () => {
    // The cast gets the two sizes past the type; they still lose, because the fixed settings are
    // spread last.
    Util.CapturePlain(() => {}, { quality: 90, targetWidth: 10, targetHeight: 10 } as never);
    expect(camera.picks[0]).toMatchObject({ quality: 90, targetWidth: 600, targetHeight: 600 });
  });

  test('a pick that brings nothing hides the mask and says no photo could be chosen', async () => {
    const onPicked = vi.fn();
    Util.mask(true);
    Util.CapturePlain(onPicked);
    camera.reject(new PickFailure('User cancelled photos app'));
    expect(await shown()).toEqual(['Error', 'No photo could be chosen']);
    // The mask is hidden before the alert is opened, so once the alert shows this needs no further
    // wait.
    expect(appMask()?.hidden).toBe(true);
    expect(onPicked).not.toHaveBeenCalled();
  });

  test.each([
    ['throws at once', (cause: Error) => (camera.failToOpen = cause)],
    ['refuses to open', (cause: Error) => queueMicrotask(() => camera.reject(cause))],
  ])('a picker that %s hides the mask and shows the error as text', async (_name, fail) => {
    Util.mask(true);
    // This has to come before the call: the queued rejection runs only after CapturePlain has
    // returned, when the pick is pending and its handlers are attached.
    fail(new Error('No <access> to photos'));
    Util.CapturePlain(() => {});
    expect(await shown()).toEqual(['', 'No <access> to photos']);
    expect(appMask()?.hidden).toBe(true);
  });
});
