/*
 * Checks the icon table both as data and as drawn elements. The names are written out again by
 * hand, so adding, dropping or renaming an icon in the table fails here until both lists agree.
 * The second test mounts real elements and watches fetch while they draw.
 */
import { expect, test, vi } from 'vitest';
import { appIcon, ICON_NAMES } from './icons.ts';

const NAMES = [
  'icon-search',
  'icon-explore',
  'icon-friends',
  'icon-list2',
  'icon-plus',
  'icon-bars',
  'icon-calendar',
  'icon-user',
  'icon-pencil',
  'icon-trash',
  'icon-pictures',
  'icon-level',
  'icon-cog',
  'icon-question',
  'icon-list',
  'icon-logout',
  'back-bt',
  'icon-forward',
  'display-menu-icon',
  'open',
];

test('every icon name of the app gives its own picture, carried as SVG data', () => {
  expect([...ICON_NAMES].sort()).toEqual([...NAMES].sort());
  const pictures = NAMES.map(appIcon);
  for (const picture of pictures) expect(picture).toMatch(/^data:image\/svg\+xml;utf8,<svg/);
  expect(new Set(pictures).size).toBe(NAMES.length);
  expect(appIcon('no-such-icon')).toBe('');
  // Plain objects inherit toString, so a lookup without the own-property check would return a
  // function here instead of an empty text.
  expect(appIcon('toString')).toBe('');
});

test('an ion-icon draws the picture as an svg without fetching it', async () => {
  const fetching = vi.spyOn(globalThis, 'fetch');
  const icons = NAMES.map((name) => {
    const icon = document.createElement('ion-icon') as HTMLElement & { icon: string };
    icon.icon = appIcon(name);
    document.body.append(icon);
    return icon;
  });
  // The elements draw some time after they are attached, so the count is polled.
  await expect
    .poll(
      () => icons.filter((icon) => icon.shadowRoot?.querySelector('svg path, svg rect, svg circle')).length,
    )
    .toBe(NAMES.length);
  for (const icon of icons) icon.remove();
  expect(fetching).not.toHaveBeenCalled();
  fetching.mockRestore();
});
