import { PickFailure, type PickerOptions } from '../../platform/Camera.ts';
import { escapeText } from '../../protocol/escapeText.ts';
import { Lang } from '../Lang.ts';
import { mask } from '../mask.ts';
import { showAlert } from './alert.ts';
import { photoPorts } from './photoPorts.ts';

/** The settings a caller may change; the size and orientation are fixed. */
export type PickerOverrides = Partial<
  Pick<PickerOptions, 'source' | 'result' | 'quality' | 'allowEditing' | 'encoding'>
>;

export const PICKER_SETTINGS: Readonly<PickerOptions> = {
  source: 'library',
  result: 'fileAddress',
  quality: 60,
  allowEditing: true,
  encoding: 'jpeg',
  targetWidth: 600,
  targetHeight: 600,
  correctOrientation: true,
};

function couldNotOpen(cause: unknown): void {
  mask(false);
  showAlert('', escapeText(cause instanceof globalThis.Error ? cause.message : String(cause)));
}

/**
 * Opens the phone's picture picker; `onPicked` later receives the picked file's address. Returns at once.
 * A failed pick leaves the caller's form as it was.
 */
export function CapturePlain(onPicked: (fileAddress: string) => void, options: PickerOverrides = {}): void {
  const { kind, camera } = photoPorts();
  if (kind !== 'android' && kind !== 'ios') {
    showAlert('', Lang.get('Not available jet', 'general'));
    return;
  }
  let picked: Promise<string>;
  try {
    picked = camera.pick({ ...PICKER_SETTINGS, ...options });
  } catch (cause) {
    couldNotOpen(cause);
    return;
  }
  picked.then(onPicked, (cause: unknown) => {
    if (!(cause instanceof PickFailure)) return couldNotOpen(cause);
    mask(false);
    showAlert('Error', 'Kon geen foto kiezen');
  });
}
