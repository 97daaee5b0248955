/*
 * Asks the camera plugin for one picture and returns its address. Failures are split in two: a
 * plugin that is unimplemented or unavailable passes its own exception through, and other
 * rejections become a PickFailure. Callers can thus tell a picker that could not open from a pick
 * that gave nothing.
 */
import { Camera, CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { PickFailure, type CameraPort, type PickerOptions } from '../Camera.ts';

/** The bridge itself refused: the picker never opened. */
function couldNotOpen(cause: unknown): boolean {
  return (
    cause instanceof CapacitorException &&
    (cause.code === ExceptionCode.Unimplemented || cause.code === ExceptionCode.Unavailable)
  );
}

/** The phone's own picker; its result is a file the web view can read, not the picture's data. */
export class NativeCamera implements CameraPort {
  /**
   * Only `getPhoto` is required, so a small object can stand in for the plugin.
   */
  constructor(private readonly plugin: Pick<CameraPlugin, 'getPhoto'> = Camera) {}

  async pick(options: PickerOptions): Promise<string> {
    let photo;
    try {
      photo = await this.plugin.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.quality,
        allowEditing: options.allowEditing,
        width: options.targetWidth,
        height: options.targetHeight,
        correctOrientation: options.correctOrientation,
        saveToGallery: false,
      });
    } catch (cause) {
      // Must come before the wrapping below, which would hide the exception's type and code.
      if (couldNotOpen(cause)) throw cause;
      throw new PickFailure(cause instanceof globalThis.Error ? cause.message : String(cause));
    }
    // The web view's path is preferred, with the plain path as the fallback.
    const address = photo.webPath ?? photo.path;
    if (!address) throw new PickFailure('The picker gave no file');
    return address;
  }
}
