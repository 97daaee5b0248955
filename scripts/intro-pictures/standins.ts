// Drawn pictures of the screens the introduction shows, standing in for those that the app does not have yet.
import {
  avatar,
  bottomBar,
  CONTENT_TOP,
  field,
  PINK,
  PINK_LIGHT,
  PRIMARY,
  rect,
  screen,
  text,
  titleBar,
} from './draw.ts';

function explore(): string {
  const top = CONTENT_TOP + 16;
  const card =
    rect(24, top + 76, 342, 330, PINK_LIGHT, 16) +
    avatar(195, top + 230, 110, '#f48fb1') +
    rect(24, top + 356, 342, 50, '#fff', 0) +
    rect(24, top + 76, 342, 330, 'none', 16, PINK) +
    text(195, top + 390, 'Emma', { size: 20, weight: 700, anchor: 'middle' });
  return screen(
    titleBar('Explore contacts') +
      field(top, 'Gender', 'All genders', true) +
      card +
      text(195, top + 452, 'Have you had a private meeting', { size: 17, anchor: 'middle' }) +
      text(195, top + 476, 'with Emma?', { size: 17, anchor: 'middle' }) +
      rect(24, top + 500, 163, 46, '#fff', 23, PRIMARY) +
      text(105, top + 529, 'No', { size: 16, weight: 700, fill: PRIMARY, anchor: 'middle' }) +
      rect(203, top + 500, 163, 46, PRIMARY, 23) +
      text(284, top + 529, 'Yes', { size: 16, weight: 700, fill: '#fff', anchor: 'middle' }) +
      text(195, top + 580, 'Restart', { size: 15, fill: PRIMARY, anchor: 'middle' }) +
      bottomBar('explore'),
  );
}

/** The drawing for each picture of the introduction whose screen the app may still lack, by file name. */
export const STAND_INS: Record<string, () => string> = {
  'searchFb.png': explore,
};
