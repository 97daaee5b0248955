// The pieces the stand-in pictures of the introduction are drawn from: a phone screen of 390 × 844 in the
// app's colours, with its title bar and its bottom bar.

export const PRIMARY = '#c2185b';
export const PINK_LIGHT = '#fce4ec';
export const PINK = '#f8bbd0';
export const GREY = '#757575';
export const LINE = '#e0e0e0';
export const INK = '#212121';

export const WIDTH = 390;
export const HEIGHT = 844;
const TOOLBAR = 56;
const BOTTOM = 58;
export const CONTENT_TOP = TOOLBAR;
/**
 * 844 - 58 = 786: content drawn below this is covered by the bottom bar when the bar comes later
 * in the body.
 */
export const BOTTOM_TOP = HEIGHT - BOTTOM;

const FONT = 'Helvetica, Arial, sans-serif';

/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped again: "A &
 * <B>" becomes "A &amp; &lt;B&gt;".
 */
const escape = (value: string) =>
  value.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

export interface TextStyle {
  size?: number;
  fill?: string;
  weight?: number;
  anchor?: 'start' | 'middle' | 'end';
}

/**
 * In SVG, y is the baseline of the letters and not their top; anchor says whether x is the start,
 * middle or end of the text.
 */
export function text(x: number, y: number, value: string, style: TextStyle = {}): string {
  const { size = 16, fill = INK, weight = 400, anchor = 'start' } = style;
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${escape(value)}</text>`;
}

export function rect(
  x: number,
  y: number,
  w: number,
  h: number,
  fill: string,
  radius = 0,
  stroke = '',
): string {
  // The outline is centred on the edge, so 0.75 of it falls outside the given box. With the fill
  // 'none' it can be laid over shapes already drawn.
  const outline = stroke ? ` stroke="${stroke}" stroke-width="1.5"` : '';
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${radius}" fill="${fill}"${outline}/>`;
}

export function line(x1: number, y1: number, x2: number, y2: number, stroke = LINE, width = 1): string {
  return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>`;
}

/**
 * SVG paints in document order: the white ground goes first, and a later part of the body covers
 * an earlier one.
 */
export function screen(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${rect(0, 0, WIDTH, HEIGHT, '#fff')}${body}</svg>`;
}

/** A round picture of a person: a pastel disc with a head and shoulders. */
export function avatar(cx: number, cy: number, r: number, fill: string): string {
  const head = r * 0.36;
  // The clip's id comes from the centre, which keeps avatars at different places in one picture
  // apart. With r = 110 the shoulders are centred 85.8 below the middle and reach 140.8 down, so
  // the clip is what cuts them to the disc.
  return `<g><clipPath id="a${cx}-${cy}"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>
<g clip-path="url(#a${cx}-${cy})" fill="#fff" opacity="0.9">
<circle cx="${cx}" cy="${cy - r * 0.18}" r="${head}"/>
<ellipse cx="${cx}" cy="${cy + r * 0.78}" rx="${r * 0.66}" ry="${r * 0.5}"/></g></g>`;
}

/** The title bar: an optional back arrow, the title and the menu button. */
export function titleBar(title: string, back = false): string {
  const arrow = back
    ? `<path d="M26 18 L16 28 L26 38" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`
    : '';
  const menu = [20, 28, 36].map((y) => line(346, y, 368, y, '#fff', 2.6)).join('');
  return (
    rect(0, 0, WIDTH, TOOLBAR, PRIMARY) +
    arrow +
    text(back ? 48 : 16, 34, title, { size: 19, fill: '#fff', weight: 700 }) +
    menu
  );
}

export type BottomChoice = 'explore' | 'timeline' | 'addcontact' | 'stats' | 'profile';
/**
 * This is the order from left to right in the bar; bottomBar turns the index into a position.
 */
const CHOICES: BottomChoice[] = ['explore', 'timeline', 'addcontact', 'stats', 'profile'];

/**
 * There is no default case: each choice returns, so a choice added to the type needs its own case
 * here and its place in CHOICES.
 */
function icon(choice: BottomChoice, cx: number, cy: number, colour: string): string {
  switch (choice) {
    case 'explore':
      return `<circle cx="${cx - 3}" cy="${cy - 3}" r="8" fill="none" stroke="${colour}" stroke-width="2.6"/>${line(cx + 3, cy + 3, cx + 10, cy + 10, colour, 2.8)}`;
    case 'timeline':
      return [-7, 0, 7]
        .map(
          (d) =>
            line(cx - 6, cy + d, cx + 10, cy + d, colour, 2.6) +
            `<circle cx="${cx - 11}" cy="${cy + d}" r="1.8" fill="${colour}"/>`,
        )
        .join('');
    case 'addcontact':
      return `<circle cx="${cx}" cy="${cy}" r="19" fill="${PRIMARY}"/>${line(cx - 8, cy, cx + 8, cy, '#fff', 3)}${line(cx, cy - 8, cx, cy + 8, '#fff', 3)}`;
    case 'stats':
      // Each pair is a bar's offset and height. Starting at cy + 9 - h puts the feet of the bars
      // on one line at cy + 9, with heights 6, 12 and 18.
      return [
        [-9, 6],
        [-2, 12],
        [5, 18],
      ]
        .map(([dx, h]) => rect(cx + (dx ?? 0), cy + 9 - (h ?? 0), 5, h ?? 0, colour, 1))
        .join('');
    case 'profile':
      return `<circle cx="${cx}" cy="${cy - 5}" r="5.5" fill="${colour}"/><path d="M${cx - 10} ${cy + 11} C${cx - 9} ${cy + 1} ${cx + 9} ${cy + 1} ${cx + 10} ${cy + 11} Z" fill="${colour}"/>`;
  }
}

/** The bottom navigation bar; the active choice is drawn in the app's colour. */
export function bottomBar(active?: BottomChoice): string {
  const cy = BOTTOM_TOP + BOTTOM / 2;
  // Five choices share the width of 390, 78 each, so the centres lie at 39, 117, 195, 273 and 351.
  const icons = CHOICES.map((choice, index) =>
    icon(choice, 39 + index * 78, cy, choice === active ? PRIMARY : GREY),
  ).join('');
  return rect(0, BOTTOM_TOP, WIDTH, BOTTOM, '#fff') + line(0, BOTTOM_TOP, WIDTH, BOTTOM_TOP) + icons;
}

/** A labelled field of a form, as the app draws them: a small label, the value, a line beneath. */
export function field(y: number, label: string, value: string, caret = false): string {
  // The small triangle marks a field whose value is chosen from a list. The whole field takes 50
  // units down from y.
  const pointer = caret ? `<path d="M356 ${y + 26} l5 6 l5 -6 Z" fill="${GREY}"/>` : '';
  return (
    text(24, y + 12, label, { size: 13, fill: GREY }) +
    text(24, y + 36, value, { size: 16 }) +
    pointer +
    line(24, y + 50, 366, y + 50, '#bdbdbd')
  );
}
