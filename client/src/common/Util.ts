import type { CameraPort } from '../platform/Camera.ts';
import { RichText } from '../protocol/RichText.ts';
import { date } from './date.ts';
import { getAge } from './getAge.ts';
import { hideOnFocus } from './hideOnFocus.ts';
import { isEmail } from './isEmail.ts';
import type { LangService } from './Lang.ts';
import { LoadMask } from './LoadMask.ts';
import { CapturePlain, type PickerOverrides } from './photos/CapturePlain.ts';
import { timeAgoCalculate } from './timeAgo.ts';

/** The shared small operations of one run, under the name the screens know them by. */
export interface UtilService {
  date: typeof date;
  /** How long ago a time was, in the interface's language. */
  timeAgoCalculate(timestamp: number): string;
  isEmail: typeof isEmail;
  getAge: typeof getAge;
  /** A framed block holding rich text. */
  getInfoBox(text: RichText): RichText;
  /** Shows (true, the default) or hides the app-wide load mask. */
  mask(show?: boolean): void;
  hideOnFocus(bar: HTMLElement): void;
  /** Opens the picture picker (gallery or file chooser); `onPicked` later receives the picked file's address. */
  CapturePlain(onPicked: (fileAddress: string) => void, options?: PickerOverrides): void;
}

export interface UtilDependencies {
  lang: LangService;
  camera: CameraPort;
  signedIn(): boolean;
}

export function createUtil(deps: UtilDependencies): UtilService {
  const loadMask = new LoadMask(() => deps.lang.get('Loading...', 'general'));
  const mask = (show = true) => loadMask.show(show);
  return {
    date,
    timeAgoCalculate: (timestamp) => timeAgoCalculate(timestamp, deps.lang),
    isEmail,
    getAge,
    getInfoBox: (text) => RichText.block('info-box', text),
    mask,
    hideOnFocus: (bar) => hideOnFocus(bar, deps.signedIn()),
    CapturePlain: (onPicked, options) =>
      CapturePlain({ lang: deps.lang, camera: deps.camera, mask }, onPicked, options),
  };
}
