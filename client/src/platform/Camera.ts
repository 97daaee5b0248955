/** Picker settings of the picture picker. */
export interface PickerOptions {
  source: 'library' | 'camera';
  result: 'fileAddress';
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The platform offers its own cropping and editing step after the pick. */
  allowEditing: boolean;
  encoding: 'jpeg';
  /** The platform scales the picture to fit this box. */
  targetWidth: number;
  targetHeight: number;
  correctOrientation: boolean;
}

/** The picker opened but brought no picture back: the user cancelled it, or it failed. */
export class PickFailure extends globalThis.Error {
  constructor(message: string) {
    super(message);
    this.name = 'PickFailure';
  }
}

export interface CameraPort {
  /**
   * Resolves with the address of the picked picture file. Rejects with a PickFailure when the picker brought
   * nothing back, and with any other error (or throws) when the picker could not be opened at all.
   */
  pick(options: PickerOptions): Promise<string>;
}
