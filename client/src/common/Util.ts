import { date } from './date.ts';
import { getAge } from './getAge.ts';
import { hideOnFocus } from './hideOnFocus.ts';
import { isEmail } from './isEmail.ts';
import { mask } from './mask.ts';
import { CapturePlain } from './photos/CapturePlain.ts';
import { timeAgoCalculate } from './timeAgo.ts';

/** A framed block holding rich text from our language files. */
function getInfoBox(text: string): string {
  return `<div class="info-box">${text}</div>`;
}

/** The shared small operations, under the name the screens know them by. */
export const Util = {
  date,
  timeAgoCalculate,
  isEmail,
  getAge,
  getInfoBox,
  mask,
  hideOnFocus,
  CapturePlain,
};
