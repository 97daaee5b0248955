/** Picker settings of the picture picker; a caller may override the first five. */
export interface PickerOptions {
  source: 'library' | 'camera';
  result: 'fileAddress';
  quality: number;
  allowEditing: boolean;
  encoding: 'jpeg';
  targetWidth: number;
  targetHeight: number;
  correctOrientation: boolean;
}

export interface CameraPort {
  /** Resolves with the address of the picked picture file; rejects when nothing was picked. */
  pick(options: PickerOptions): Promise<string>;
}
