import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { shippedLangFile, startTestApp } from '../../../test/fixtures.ts';
import { PickFailure } from '../../platform/Camera.ts';
import type { PlatformKind } from '../../platform/Device.ts';
import { FakeCamera } from '../../platform/fake/FakeCamera.ts';
import { FakeUpload } from '../../platform/fake/FakeUpload.ts';
import { mask } from '../mask.ts';
import { CapturePlain } from './CapturePlain.ts';
import { installPhotoPorts } from './photoPorts.ts';
import { removeAlerts, shownAlert } from './testAlerts.ts';

let camera: FakeCamera;

function on(kind: PlatformKind): void {
  camera = new FakeCamera();
  installPhotoPorts({ kind, camera, upload: new FakeUpload() });
}

const appMask = () => document.querySelector<HTMLElement>('[data-mask="app"]');

beforeEach(async () => {
  await startTestApp({ 'lang/en_EN.json': await shippedLangFile() });
});
afterEach(removeAlerts);

test('the desktop has no picker: it says so and never calls back', async () => {
  on('desktop');
  const onPicked = vi.fn();
  CapturePlain(onPicked);
  const alert = await shownAlert();
  expect(alert.header).toBe('');
  expect(alert.message).toBe('This option will be available soon');
  expect(camera.picks).toHaveLength(0);
  expect(onPicked).not.toHaveBeenCalled();
});

describe.each(['android', 'ios'] as const)('on %s', (kind) => {
  beforeEach(() => on(kind));

  test('opens the photo library with the fixed settings and hands on the picked file', async () => {
    const onPicked = vi.fn();
    CapturePlain(onPicked);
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
    CapturePlain(() => {}, { quality: 90, targetWidth: 10 } as never);
    expect(camera.picks[0]).toMatchObject({ quality: 90, targetWidth: 10 });
  });

  test('a pick that brings nothing hides the mask and says "Kon geen foto kiezen"', async () => {
    const onPicked = vi.fn();
    mask(true);
    CapturePlain(onPicked);
    camera.reject(new PickFailure('User cancelled photos app'));
    const alert = await shownAlert();
    expect([alert.header, alert.message]).toEqual(['Error', 'Kon geen foto kiezen']);
    expect(appMask()?.hidden).toBe(true);
    expect(onPicked).not.toHaveBeenCalled();
  });

  test.each([
    ['throws at once', (cause: Error) => (camera.failToOpen = cause)],
    ['refuses to open', (cause: Error) => queueMicrotask(() => camera.reject(cause))],
  ])('a picker that %s hides the mask and shows the error as text', async (_name, fail) => {
    mask(true);
    fail(new Error('No <access> to photos'));
    CapturePlain(() => {});
    const alert = await shownAlert();
    expect([alert.header, alert.message]).toEqual(['', 'No &lt;access&gt; to photos']);
    expect(appMask()?.hidden).toBe(true);
  });
});
