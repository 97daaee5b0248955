/*
 * Checks the photo viewer in a real layout: its page order and widths, its button bars, and the
 * titles it announces. Before each test a host element of fixed size is put in the document and
 * starts collecting the title events that reach it in `titles`. `show` then puts a viewer into
 * that host, and tests that look at the drawn pages first await `updateComplete`, because lit
 * renders asynchronously.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { NAV_TITLE_EVENT } from '../Screen.ts';
import { FIRST_TITLE_DELAY_MS, PhotoViewer, makePhotoViewer, type Photo } from './PhotoViewer.ts';

// A picture the test page can show without any request.
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

let host: HTMLElement;
let titles: string[];

function show(photos: Photo[]): PhotoViewer {
  const viewer = new PhotoViewer(photos);
  host.append(viewer);
  return viewer;
}

beforeEach(() => {
  host = document.createElement('div');
  // The width is what the page tests count on: pages start at 0, 320 and 640, and scrolling by 320
  // moves exactly one page.
  host.style.cssText = 'width: 320px; height: 480px;';
  document.body.append(host);
  titles = [];
  host.addEventListener(NAV_TITLE_EVENT, (event) => titles.push((event as CustomEvent<string>).detail));
});
afterEach(() => {
  vi.useRealTimers();
  host.remove();
});

test('one photo: the title is 1 / 1 once 300 ms have passed, not before', async () => {
  // Only the timeout functions are faked, and before the viewer is made, since its constructor
  // starts the delay. Promises stay real, so `updateComplete` still resolves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const viewer = show([{ id: 'unknown', img: PIXEL }]);
  await viewer.updateComplete;
  vi.advanceTimersByTime(FIRST_TITLE_DELAY_MS - 1);
  expect(titles).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(titles).toEqual(['1 / 1']);
});

test('a viewer that is gone before the delay sets no title', () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // `destroy` is called while the viewer is still in the host, so a title sent by a timer left
  // running would be caught in `titles`.
  show([{ id: 'unknown', img: PIXEL }]).destroy();
  vi.advanceTimersByTime(FIRST_TITLE_DELAY_MS);
  expect(titles).toEqual([]);
});

describe('three photos', () => {
  const handler = vi.fn();
  const photos: Photo[] = [
    { id: 'a', img: PIXEL },
    {
      id: 'b',
      img: `${PIXEL}#b`,
      buttons: [
        { text: 'Use <this>', handler },
        { text: 'Delete', handler },
      ],
    },
    { id: 'c', img: PIXEL, buttons: [] },
  ];

  test('one page each, in order, side by side; a bar only where the photo has buttons', async () => {
    const viewer = show(photos);
    await viewer.updateComplete;
    const pages = [...viewer.querySelectorAll<HTMLElement>('.photo-page')];
    expect(pages.map((page) => page.id)).toEqual(['photoa', 'photob', 'photoc']);
    // Measured from the first page, so the host's own place in the document does not matter.
    expect(pages.map((page) => page.offsetLeft - pages[0]!.offsetLeft)).toEqual([0, 320, 640]);
    expect(pages[1]?.querySelector('img')?.getAttribute('src')).toBe(`${PIXEL}#b`);
    // Photo "a" has no button list and "c" has an empty one; both must leave the bar out.
    expect(pages.map((page) => page.querySelector('.photo-buttons') !== null)).toEqual([false, true, false]);
    const buttons = [...pages[1]!.querySelectorAll('button')];
    // The angle brackets come back as text, which shows that a button's text is not read as
    // markup.
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(['Use <this>', 'Delete']);
    expect(buttons[1]!.offsetTop).toBeGreaterThan(buttons[0]!.offsetTop);
    buttons[0]!.click();
    expect(handler).toHaveBeenCalledOnce();
  });

  test('moving to the second page shows 2 / 3, and back to the first 1 / 3', async () => {
    // The delayed first title would add an entry of its own to `titles`, so its timeout is kept
    // off the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const viewer = show(photos);
    await viewer.updateComplete;
    const track = viewer.querySelector<HTMLElement>('.photo-pages')!;
    track.scrollLeft = 320;
    await vi.waitFor(() => expect(titles).toEqual(['2 / 3']));
    // The first page gets a title again because the viewer compares with the page it showed last,
    // here the second.
    track.scrollLeft = 0;
    await vi.waitFor(() => expect(titles).toEqual(['2 / 3', '1 / 3']));
  });

  test('addPicture adds a page at the end', async () => {
    const viewer = show(photos.slice(0, 1));
    // Called before the first render is awaited: the page must appear whether a photo came through
    // the constructor or was added later.
    viewer.addPicture('z', PIXEL);
    await viewer.updateComplete;
    expect([...viewer.querySelectorAll('.photo-page')].map((page) => page.id)).toEqual(['photoa', 'photoz']);
  });
});

test('the viewer is made from a description with its photos', async () => {
  const viewer = makePhotoViewer({ screenType: 'photoviewer', photos: [{ id: 'unknown', img: PIXEL }] });
  host.append(viewer);
  await viewer.updateComplete;
  expect([viewer.tagName, viewer.screenType]).toEqual(['PHOTO-VIEWER', 'photoviewer']);
  expect(viewer.querySelector('#photounknown img')?.getAttribute('src')).toBe(PIXEL);
});
