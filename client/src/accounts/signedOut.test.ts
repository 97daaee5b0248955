/*
 * Checks what a run without a session shows. Each test seeds the storage and language files it
 * needs, fires 'loginfailure' by hand and waits for the screen that follows. The stored
 * 'langSelectedByUser' decides which one comes: without it the language choice, with it the
 * introduction, whose login button leads on to the login screen. Saving, drawing and image loading
 * finish later than the call that starts them, so the checks on them poll.
 */
import { describe, expect, test } from 'vitest';
import { pick, startSignedOut, tap } from '../../test/accountsFixture.ts';
import { shippedLangFile } from '../../test/fixtures.ts';
import { activeType } from '../../test/shellFixture.ts';
import type { LanguageSelectionPage } from '../common/LanguageSelection.ts';

/**
 * Gives undefined when the page has no such field, so a missing selector fails the comparison with
 * a name rather than throwing.
 */
const shownLanguage = (page: HTMLElement) => page.querySelector('#language-selector')?.textContent?.trim();

describe('without a session', () => {
  test('a device where nobody chose a language shows the choice under the logo, with nothing over it', async () => {
    const app = await startSignedOut();
    const indicator = Object.assign(document.createElement('div'), { id: 'start-indicator' });
    document.body.append(indicator);
    // The mask and the indicator are put up first, so that the checks below prove the page takes
    // both away.
    app.ctx.Util.mask(true);
    app.ctx.events.fire('loginfailure');
    const page = await app.shown('');
    expect(page.querySelector('.logo-header img')?.getAttribute('src')).toBe('resources/img/logo.png');
    expect(page.querySelector('[data-screen="languageselection"]')?.textContent).toContain(
      'Choose your language',
    );
    expect(shownLanguage(page)).toBe('English');
    // A mask that is gone from the document counts as hidden, just like one that is still there
    // but not visible.
    await expect
      .poll(() => document.querySelector('[data-mask="app"]')?.checkVisibility() ?? false)
      .toBe(false);
    expect(indicator.isConnected).toBe(false);
    expect(app.ctx.nav.querySelector('[data-screen="previewpanel"]')).toBeNull();
  });

  test('Nederlands, picked, shows at once; Save records it and restarts in Dutch', async () => {
    const app = await startSignedOut({
      files: {
        'lang/en_EN.json': await shippedLangFile('en_EN'),
        'lang/nl_NL.json': await shippedLangFile('nl_NL'),
      },
    });
    app.ctx.events.fire('loginfailure');
    const page = (await app.shown('')) as LanguageSelectionPage;
    await pick(page.form.selector, { value: 'nl_NL' });
    expect(shownLanguage(page)).toBe('Nederlands');
    tap(page, '.primary-button');
    // The restart is awaited first; by then both keys must already be stored, so they are read
    // below without polling.
    await expect.poll(() => app.platform.address.restarts).toHaveLength(1);
    expect([app.platform.storage.get('currentLang'), app.platform.storage.get('langSelectedByUser')]).toEqual(
      ['nl_NL', 'nl_NL'],
    );
  });

  test('the field starts at the stored language, and Save untouched records what it shows', async () => {
    // Only 'currentLang' is stored. That sets the language of the page but does not count as a
    // choice by the user, so the language page still comes.
    const app = await startSignedOut({
      storage: { currentLang: 'nl_NL' },
      files: { 'lang/nl_NL.json': await shippedLangFile('nl_NL') },
    });
    app.ctx.events.fire('loginfailure');
    const page = await app.shown('');
    expect(shownLanguage(page)).toBe('Nederlands');
    // The Dutch button text shows that the whole page is drawn in the stored language, not just
    // that the field names it.
    expect(page.querySelector('.primary-button')?.textContent?.trim()).toBe('Opslaan');
    tap(page, '.primary-button');
    // This key was absent at the start, so its value can only come from the save.
    await expect.poll(() => app.platform.storage.get('langSelectedByUser')).toBe('nl_NL');
  });

  test('once a language is chosen, the introduction: seven slides and two buttons of one width', async () => {
    const app = await startSignedOut({ storage: { langSelectedByUser: 'en_EN' } });
    // A fixed width keeps the layout measured below independent of the size of the test browser's
    // window.
    app.root.style.width = '390px';
    app.ctx.events.fire('loginfailure');
    const intro = await app.shown('previewpanel');
    const slides = [...intro.querySelectorAll<HTMLElement>('.intro-slide')];
    expect(slides.map((slide) => slide.querySelector('.intro-text')?.textContent)).toEqual([
      'Your contacts overview',
      'Add your contacts by clicking on the add button',
      'Select your contact and enter all your encounters',
      'All meetings filled out completely? View your timeline',
      'Check your stats',
      'More statistics',
      'Find contacts',
    ]);
    // The set folds equal headings into one, so a single entry means all seven slides carry the
    // same title; a slide without a heading would add undefined.
    expect(new Set(slides.map((slide) => slide.querySelector('h2')?.textContent))).toEqual(
      new Set(['Velurio instructions']),
    );
    // the other slides get their pictures once the first is drawn
    await expect.poll(() => slides.every((slide) => slide.querySelector('img'))).toBe(true);
    const pictures = slides.map((slide) => slide.querySelector('img')!);
    // A lazy picture outside the visible area may never load, which would leave the poll below
    // waiting; eager loading fetches them all.
    for (const picture of pictures) picture.loading = 'eager';
    await expect
      .poll(() => pictures.every((picture) => picture.complete && picture.naturalWidth > 0))
      .toBe(true);
    expect(intro.querySelectorAll('.intro-dot')).toHaveLength(7);
    const [login, register] = [...intro.querySelectorAll<HTMLElement>('.intro-bar button')];
    expect([login?.textContent?.trim(), register?.textContent?.trim()]).toEqual(['Login', 'Register']);
    // Two missing buttons would also compare as equal here; the check of their texts just above
    // rules that out.
    expect(login?.getBoundingClientRect().width).toBe(register?.getBoundingClientRect().width);
    tap(intro, '.intro-login');
    // The login screen's code is fetched only when it is first opened, so it has to be awaited
    // before the active type is read.
    await app.shown('loginscreen');
    expect(activeType(app)).toBe('loginscreen');
  });

  test.each([
    ['en_EN', 'en_EN'],
    ['nl_NL', 'nl_NL'],
  ])(
    'in %s every slide shows the pictures taken in that language, WebP first, the first fetched at once',
    async (code, folder) => {
      const app = await startSignedOut({
        storage: { langSelectedByUser: code, currentLang: code },
        files: { [`lang/${code}.json`]: await shippedLangFile(code) },
      });
      app.ctx.events.fire('loginfailure');
      const intro = await app.shown('previewpanel');
      // the others come once the first is drawn
      await expect.poll(() => intro.querySelectorAll('.intro-slide picture').length).toBe(7);
      const pictures = [...intro.querySelectorAll('.intro-slide picture')];
      for (const picture of pictures) {
        // The bare file name is cut from the fallback picture's path:
        // 'resources/img/intro/nl_NL/x.png' gives 'x'. The expected paths are then built from it,
        // which pins folder and pattern but not the names themselves.
        const name = picture
          .querySelector('img')!
          .getAttribute('src')!
          .match(/([^/]+)\.png$/)![1];
        expect(picture.querySelector('img')?.getAttribute('src')).toBe(
          `resources/img/intro/${folder}/${name}.png`,
        );
        expect(picture.querySelector('source')?.getAttribute('type')).toBe('image/webp');
        // Screens of normal density get the small file, those of double density the full one.
        expect(picture.querySelector('source')?.getAttribute('srcset')).toBe(
          `resources/img/intro/${folder}/${name}-small.webp 1x, resources/img/intro/${folder}/${name}.webp 2x`,
        );
      }
      const images = pictures.map((picture) => picture.querySelector('img')!);
      // Only the first slide's picture is fetched with high priority; the six others must say
      // 'auto' outright, as a missing attribute would read as null.
      expect(images.map((image) => image.getAttribute('fetchpriority'))).toEqual([
        'high',
        ...Array(6).fill('auto'),
      ]);
      for (const image of images) image.loading = 'eager';
      // every file the slides name is there
      await expect.poll(() => images.every((image) => image.complete && image.naturalWidth > 0)).toBe(true);
    },
  );
});
