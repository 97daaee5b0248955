// Drawn pictures of the screens the introduction shows, standing in for those that the app does not have yet.
import {
  avatar,
  BOTTOM_TOP,
  bottomBar,
  CONTENT_TOP,
  field,
  GREY,
  INK,
  line,
  LINE,
  PINK,
  PINK_LIGHT,
  PRIMARY,
  PRIMARY_DARK,
  primaryButton,
  rect,
  screen,
  tabs,
  text,
  titleBar,
} from './draw.ts';

const HUES = ['#f48fb1', '#ce93d8', '#90caf9', '#80cbc4', '#ffcc80', '#b39ddb', '#a5d6a7'];

const CONTACTS: readonly [name: string, age: number, avg: string][] = [
  ['Anna', 27, '8.5'],
  ['Sophie', 31, '7.0'],
  ['Lisa', 25, '9.0'],
  ['Emma', 29, '6.5'],
  ['Julia', 34, '8.0'],
  ['Mila', 26, '7.5'],
  ['Noor', 30, '9.5'],
];

function contactRow(y: number, index: number): string {
  const [name, age, avg] = CONTACTS[index % CONTACTS.length]!;
  return (
    avatar(44, y + 36, 24, HUES[index % HUES.length]!) +
    text(82, y + 31, name, { size: 17, weight: 700 }) +
    text(82, y + 52, `${age} year(s)`, { size: 13, fill: GREY }) +
    rect(312, y + 14, 54, 44, PINK_LIGHT, 8) +
    text(339, y + 31, 'avg', { size: 11, fill: PRIMARY, anchor: 'middle' }) +
    text(339, y + 50, avg, { size: 16, fill: PRIMARY, weight: 700, anchor: 'middle' }) +
    line(82, y + 72, 390, y + 72)
  );
}

/** The home screen: the user's level above the list of contacts. */
function home(extra = ''): string {
  const header =
    rect(0, CONTENT_TOP, 390, 110, PINK_LIGHT) +
    avatar(60, CONTENT_TOP + 55, 34, PRIMARY) +
    text(110, CONTENT_TOP + 44, 'Level 4', { size: 20, weight: 700, fill: PRIMARY_DARK }) +
    text(110, CONTENT_TOP + 66, '132 flirt points', { size: 14, fill: GREY }) +
    rect(110, CONTENT_TOP + 78, 250, 8, '#fff', 4) +
    rect(110, CONTENT_TOP + 78, 180, 8, PRIMARY, 4);
  const listTop = CONTENT_TOP + 154;
  const rows = [0, 1, 2, 3, 4, 5, 6].map((i) => contactRow(listTop + i * 73, i)).join('');
  return screen(
    titleBar('My profile') +
      header +
      tabs(CONTENT_TOP + 110, ['All', 'Sex', 'Kiss', 'Flirt', 'Oral']) +
      rows +
      bottomBar('profile') +
      extra,
  );
}

/** The add button, tapped: rings around it and a pointer from above. */
function addButtonTapped(): string {
  const cx = 195;
  const cy = BOTTOM_TOP + 29;
  const rings = [28, 38, 48]
    .map(
      (r, i) =>
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${PRIMARY}" stroke-width="3" opacity="${0.7 - i * 0.22}"/>`,
    )
    .join('');
  const pointer = `<path d="M${cx} ${cy - 60} l-16 -26 h10 v-40 h12 v40 h10 Z" fill="${PRIMARY}"/>`;
  return `<rect x="0" y="0" width="390" height="${BOTTOM_TOP}" fill="#000" opacity="0.28"/>${rings}${pointer}`;
}

function encounter(): string {
  const top = CONTENT_TOP + 16;
  const title =
    titleBar('', true) +
    avatar(70, 28, 18, HUES[0]!) +
    text(98, 34, 'Anna, 27', { size: 19, fill: '#fff', weight: 700 });
  const info =
    rect(16, top, 358, 70, '#fff5f8', 8, PINK) +
    text(32, top + 30, 'Note down what happened on', { size: 14, fill: '#424242' }) +
    text(32, top + 50, 'your meeting with Anna.', { size: 14, fill: '#424242' });
  const kinds = ['Flirt', 'Kiss', 'Oral', 'Sex']
    .map((kind, i) => {
      const x = 24 + i * 87;
      const chosen = kind === 'Kiss';
      return (
        rect(x, top + 118, 78, 38, chosen ? PRIMARY : '#fff', 19, chosen ? '' : PRIMARY) +
        text(x + 39, top + 142, kind, {
          size: 15,
          fill: chosen ? '#fff' : PRIMARY,
          weight: 700,
          anchor: 'middle',
        })
      );
    })
    .join('');
  return screen(
    title +
      info +
      text(24, top + 104, 'What did you accomplish?', { size: 13, fill: GREY }) +
      kinds +
      field(top + 176, 'Mark', 'Good (8)', true) +
      field(top + 244, 'Location', 'Nightclub', true) +
      field(top + 312, 'Meetingdate', '14-06-2025') +
      field(top + 380, 'Notition', "Danced all night at Lisa's party") +
      primaryButton(top + 470, 'Save'),
  );
}

function timeline(): string {
  const entries: [when: string, message: string, done: string, colour: string][] = [
    ['Today', 'You had a meeting with Anna.', "You've kissed", PRIMARY],
    ['Yesterday', 'You edited contact Sophie', '', '#ce93d8'],
    ['12-06-2025', 'You added a new contact named Lisa', '', '#90caf9'],
    ['02-06-2025', 'You had a meeting with Emma.', 'You had sex', PRIMARY],
    ['28-05-2025', 'You added a new contact named Emma', '', '#90caf9'],
    ['20-05-2025', 'You had a meeting with Julia.', "You've flirted", PRIMARY],
    ['01-05-2025', 'Welcome to Velurio', '', '#ffb74d'],
  ];
  const top = CONTENT_TOP + 44;
  const items = entries
    .map(([when, message, done, colour], i) => {
      const y = top + 20 + i * 94;
      return (
        `<circle cx="40" cy="${y + 22}" r="9" fill="${colour}"/>` +
        rect(64, y, 306, 82, '#fff', 10, LINE) +
        text(80, y + 24, when, { size: 12, fill: GREY }) +
        text(80, y + 48, message, { size: 14, fill: INK, weight: 700 }) +
        (done ? text(80, y + 68, done, { size: 14, fill: PRIMARY }) : '')
      );
    })
    .join('');
  return screen(
    titleBar('Timeline') +
      tabs(CONTENT_TOP, ['All', 'Contacts', 'Meetings']) +
      line(40, top + 20, 40, BOTTOM_TOP - 10, PINK, 3) +
      items +
      bottomBar('timeline'),
  );
}

function statsTotals(): string {
  const top = CONTENT_TOP + 20;
  const levelCard =
    rect(16, top, 358, 128, PINK_LIGHT, 12) +
    `<circle cx="76" cy="${top + 64}" r="40" fill="${PRIMARY}"/>` +
    text(76, top + 78, '4', { size: 38, fill: '#fff', weight: 700, anchor: 'middle' }) +
    text(136, top + 48, 'Your level', { size: 18, weight: 700, fill: PRIMARY_DARK }) +
    text(136, top + 72, '132 of 175 flirt points', { size: 14, fill: GREY }) +
    rect(136, top + 86, 218, 10, '#fff', 5) +
    rect(136, top + 86, 165, 10, PRIMARY, 5);
  const totals: [kind: string, count: number, colour: string][] = [
    ['Flirt', 14, '#f48fb1'],
    ['Kiss', 9, '#ec407a'],
    ['Oral', 2, '#ad1457'],
    ['Sex', 3, PRIMARY_DARK],
  ];
  const bars = totals
    .map(([kind, count, colour], i) => {
      const y = top + 200 + i * 64;
      return (
        text(24, y + 20, kind, { size: 15, weight: 700 }) +
        rect(90, y + 4, 240, 22, '#f5f5f5', 11) +
        rect(90, y + 4, 240 * (count / 14), 22, colour, 11) +
        text(366, y + 21, String(count), { size: 16, weight: 700, anchor: 'end' })
      );
    })
    .join('');
  return screen(
    titleBar('Statistics') +
      levelCard +
      text(24, top + 176, 'Totals', { size: 18, weight: 700, fill: PRIMARY }) +
      bars +
      rect(16, top + 470, 358, 70, '#fff', 12, LINE) +
      text(36, top + 512, 'Different contact(s)', { size: 16 }) +
      text(354, top + 513, '6', { size: 24, weight: 700, fill: PRIMARY, anchor: 'end' }) +
      bottomBar('stats'),
  );
}

function statsMore(): string {
  const top = CONTENT_TOP + 16;
  const most = [0, 2, 4]
    .map((contact, i) => {
      const y = top + 36 + i * 58;
      const [name] = CONTACTS[contact]!;
      return (
        avatar(44, y + 24, 20, HUES[contact]!) +
        text(76, y + 30, name, { size: 16, weight: 700 }) +
        text(366, y + 30, `${7 - i * 2} times`, { size: 14, fill: GREY, anchor: 'end' })
      );
    })
    .join('');
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const counts = [1, 0, 2, 3, 1, 4, 2, 0, 1, 3, 2, 1];
  const tableTop = top + 262;
  const header = ['Flirt', 'Kiss', 'Oral', 'Sex']
    .map((kind, i) =>
      text(150 + i * 62, tableTop + 18, kind, { size: 13, weight: 700, fill: PRIMARY, anchor: 'middle' }),
    )
    .join('');
  const rows = months
    .map((month, m) => {
      const y = tableTop + 30 + m * 26;
      const cells = [0, 1, 2, 3]
        .map((k) =>
          text(150 + k * 62, y + 17, String((counts[(m + k * 5) % 12]! + k) % 5), {
            size: 13,
            anchor: 'middle',
          }),
        )
        .join('');
      return (
        (m % 2 === 0 ? rect(16, y, 358, 26, '#fafafa') : '') +
        text(28, y + 17, month, { size: 13, fill: GREY }) +
        cells
      );
    })
    .join('');
  return screen(
    titleBar('Statistics') +
      text(24, top + 22, 'Most dates with:', { size: 18, weight: 700, fill: PRIMARY }) +
      most +
      text(24, top + 236, 'Year stats', { size: 18, weight: 700, fill: PRIMARY }) +
      rect(276, top + 216, 90, 30, PINK_LIGHT, 15) +
      text(321, top + 236, '2025', { size: 14, fill: PRIMARY, weight: 700, anchor: 'middle' }) +
      header +
      rows +
      bottomBar('stats'),
  );
}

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

/** The drawing for each picture of the introduction, by file name. */
export const STAND_INS: Record<string, () => string> = {
  'intro-contact-list.png': () => home(),
  'intro-addcontact.png': () => home(addButtonTapped()),
  'intro-add-encounter.png': encounter,
  'intro-timeline.png': timeline,
  'intro-stats1.png': statsTotals,
  'intro-stats2.png': statsMore,
  'searchFb.png': explore,
};
