import { PickFailure, type CameraPort, type PickerOptions } from '../../platform/Camera.ts';
import type { LangService } from '../Lang.ts';
import { showAlert } from '../messageBox.ts';

/** The settings a caller may change; the size and orientation are fixed. */
export type PickerOverrides = Partial<
  Pick<PickerOptions, 'source' | 'result' | 'quality' | 'allowEditing' | 'encoding'>
>;

const FIXED_SETTINGS = { targetWidth: 600, targetHeight: 600, correctOrientation: true } as const;

export const PICKER_SETTINGS: Readonly<PickerOptions> = {
  source: 'library',
  result: 'fileAddress',
  quality: 60,
  allowEditing: true,
  encoding: 'jpeg',
  ...FIXED_SETTINGS,
};

export interface PickerDependencies {
  lang: LangService;
  camera: CameraPort;
  mask(show: boolean): void;
}

/**
 * Opens the picture picker: the gallery on a phone, the file chooser on the desktop; `onPicked` later
 * receives the picked file's address. Returns at once.
 * A failed pick leaves the caller's form as it was.
 */
export function CapturePlain(
  deps: PickerDependencies,
  onPicked: (fileAddress: string) => void,
  options: PickerOverrides = {},
): void {
  const couldNotOpen = (cause: unknown) => {
    deps.mask(false);
    showAlert('', cause instanceof globalThis.Error ? cause.message : String(cause));
  };
  let picked: Promise<string>;
  try {
    // the overrides' type keeps the size out, but a caller's object may still carry it
    picked = deps.camera.pick({ ...PICKER_SETTINGS, ...options, ...FIXED_SETTINGS });
  } catch (cause) {
    couldNotOpen(cause);
    return;
  }
  picked.then(onPicked, (cause: unknown) => {
    if (!(cause instanceof PickFailure)) return couldNotOpen(cause);
    deps.mask(false);
    showAlert(deps.lang.get('Error title', 'general'), deps.lang.rich('Could not choose a photo', 'general'));
  });
}
