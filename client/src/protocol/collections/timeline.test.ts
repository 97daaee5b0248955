/*
 * Loads timeline items through the test app and checks what a user would read once their sentences
 * are rendered. `item` builds a server record, `itemsFrom` sends such records through a real load
 * of the shared collection, and `read` turns a resulting sentence into plain values to compare.
 * The last group looks at the collection itself: its requests, the values worked out on arrival
 * and the interstitial.
 */
import { describe, expect, test, vi } from 'vitest';
import { renderRichInto } from '../../common/renderRich.ts';
import { SERVER_URL, shippedLangFile, startTestApp } from '../../../test/fixtures.ts';
import { paged, query } from '../../../test/contactsFixture.ts';
import type { RichText } from '../RichText.ts';
import type { TimelineItem } from './TimelineCollection.ts';

const TIMELINE = `${SERVER_URL}timeline/personal`;

/** What a user reads in a sentence: the whole text, the bold parts and the framed block. */
function read(text: RichText) {
  // Rendering into a real element shows whether user data became markup: `textContent` gives back
  // "<b>" typed by a user, whereas a parsed tag would turn up in the bold list.
  const host = document.createElement('div');
  renderRichInto(host, text);
  const block = host.querySelector('.timeline-extra');
  const blockText = block?.textContent ?? null;
  // The block is taken out before the text is read, since its content would otherwise run into the
  // sentence. Its own text has been saved by then.
  block?.remove();
  return {
    text: host.textContent?.trim(),
    bold: [...host.querySelectorAll('b')].map((b) => b.textContent),
    block: blockText,
    lineBreaks: host.querySelectorAll('br').length,
  };
}

/**
 * The language is fixed when the app starts, because each sentence is built once, while the load
 * creates the item. Every call therefore starts a new app.
 */
async function itemsFrom(data: Record<string, unknown>[], lang = 'en_EN'): Promise<TimelineItem[]> {
  const { ctx, platform } = await startTestApp({
    files: { [`lang/${lang}.json`]: await shippedLangFile(lang) },
    storage: { currentLang: lang },
  });
  platform.http.on('GET', TIMELINE, paged(data));
  const timeline = ctx.collections.timeline;
  timeline.initProxy();
  await timeline.load();
  return timeline.records;
}

/**
 * The time lies 120 seconds back and the picture is empty, so an item built from this reads "2
 * minutes ago" and falls back to the placeholder picture.
 */
const item = (type: string, message: string, extraData: Record<string, string> = {}) => ({
  ID: 1,
  type,
  message,
  dateAdded: Math.floor(Date.now() / 1000) - 120,
  contact: { name: 'Ann', avaterThumb: '' },
  extraData,
});

describe('the sentence of a timeline item', () => {
  // Columns are the kind, the key sent, the extra data, then the expected text, bold parts and
  // block. For new and edited contacts the full stop is added after the name and stays outside the
  // bold part. A note of blanks gives no block, and a deleted contact gives none even with a
  // description. Emphasis inside an encounter's own text is dropped, so "kissed" is not among the
  // bold parts.
  test.each([
    ['message', 'Welcome to %appName%', {}, 'Welcome to Velurio.', ['Velurio'], null],
    [
      'newcontact',
      'You added a new contact named %1',
      { contactName: 'Ann', about: '' },
      'You added a new contact named Ann.',
      ['Ann'],
      null,
    ],
    [
      'newcontact',
      'You added a new contact named %1',
      { contactName: 'Ann', about: 'Tall, <b>dark</b>' },
      'You added a new contact named Ann.',
      ['Ann'],
      'Tall, <b>dark</b>',
    ],
    [
      'editcontact',
      'You edited contact %1',
      { contactName: 'Ann', about: 'Likes tea' },
      'You edited Ann.',
      ['Ann'],
      'Likes tea',
    ],
    [
      'newencounter',
      'You you had a meeting with %1. %accomplishedMessage',
      { contactName: 'Ann', note: '', archievedMessage: "You've %importantOpen%kissed%importantClose%" },
      "You had a meeting with Ann. You've kissed",
      ['Ann'],
      null,
    ],
    [
      'newencounter',
      'You you had a meeting with %1. %accomplishedMessage',
      {
        contactName: 'Ann',
        note: 'At the beach & after',
        archievedMessage: 'You had %importantOpen%sex%importantClose%',
      },
      'You had a meeting with Ann. You had sex',
      ['Ann'],
      'At the beach & after',
    ],
    [
      'editencounter',
      'You edited the meeting with %1',
      { contactName: 'Ann', note: 'Even better' },
      'You edited the meeting with Ann',
      ['Ann'],
      'Even better',
    ],
    [
      'editencounter',
      'You edited the meeting with %1',
      { contactName: 'Ann', note: '   ' },
      'You edited the meeting with Ann',
      ['Ann'],
      null,
    ],
    [
      'contactdeleted',
      'You deleted %1',
      { contactName: 'Ann', about: 'not shown' },
      'You deleted Ann',
      ['Ann'],
      null,
    ],
    // a key the language lacks shows as sent, the contact still filled in
    [
      'newcontact',
      'You met %1 <i>somewhere</i>',
      { contactName: 'Ann' },
      'You met Ann. <i>somewhere</i>',
      ['Ann'],
      null,
    ],
    // an unknown kind gets the app name only
    ['party', 'You deleted %1', { contactName: 'Ann' }, 'You deleted %1', [], null],
  ])('%s "%s"', async (type, message, extraData, text, bold, block) => {
    const [record] = await itemsFrom([item(type, message, extraData)]);
    // The line break count is not compared here; the next test covers it.
    expect(read(record!.message)).toMatchObject({ text, bold, block });
  });

  test('the welcome text keeps the line break of the language file', async () => {
    const [record] = await itemsFrom([item('message', 'Intro text')]);
    expect(read(record!.message).lineBreaks).toBe(1);
  });

  test("the user's data shows as typed, placeholders and markup included", async () => {
    // Each value holds something the code could mistake for its own: a placeholder name, a tag or
    // an entity. All placeholders are filled in one pass, so the "%accomplishedMessage" in the
    // name stays as typed while the one in the language text is replaced.
    const [encounter, contact] = await itemsFrom([
      item('newencounter', 'You you had a meeting with %1. %accomplishedMessage', {
        contactName: '%accomplishedMessage <img src=x onerror="window.hacked=1">',
        note: '<script>window.hacked=2</script> %1',
        archievedMessage: "You've %importantOpen%flirted%importantClose%",
      }),
      item('newcontact', 'You added a new contact named %1', { contactName: '%appName%', about: '%1 &amp;' }),
    ]);
    expect(read(encounter!.message)).toMatchObject({
      text: `You had a meeting with %accomplishedMessage <img src=x onerror="window.hacked=1">. You've flirted`,
      bold: ['%accomplishedMessage <img src=x onerror="window.hacked=1">'],
      block: '<script>window.hacked=2</script> %1',
    });
    expect(read(contact!.message)).toMatchObject({
      text: 'You added a new contact named %appName%.',
      block: '%1 &amp;',
    });
    // The image handler and the script in the data would each set this if they ran as markup.
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  test('in Dutch the encounter text is the Dutch one, without emphasis', async () => {
    // The shipped Dutch text is expected to have no marker left in it, so the name is the only
    // bold part.
    const [record] = await itemsFrom(
      [
        item('newencounter', 'You you had a meeting with %1. %accomplishedMessage', {
          contactName: 'Ann',
          archievedMessage: 'You have had %importantOpen%oral sex%importantClose%',
        }),
      ],
      'nl_NL',
    );
    expect(read(record!.message)).toMatchObject({
      text: 'Je hebt een ontmoeting gehad met Ann. Je hebt orale seks gehad',
      bold: ['Ann'],
    });
  });
});

describe('the timeline collection', () => {
  test('asks for every item page by page; the elapsed time and the picture are worked out on arrival', async () => {
    const { ctx, platform } = await startTestApp({ files: { 'lang/en_EN.json': await shippedLangFile() } });
    // The first item overrides the time with 7200 seconds ago, which reads "2 hours ago"; the
    // second keeps the 120 seconds and brings its own picture. The total of 60 at 25 a page makes
    // three pages.
    platform.http.on(
      'GET',
      TIMELINE,
      paged(
        [
          {
            ...item('newcontact', 'You added a new contact named %1'),
            dateAdded: Math.round(Date.now() / 1000) - 7200,
          },
          { ...item('editcontact', 'You edited contact %1'), contact: { name: 'Bo', avaterThumb: 'bo.jpg' } },
        ],
        60,
      ),
    );
    const ads = vi.fn();
    ctx.services.provide('interstitialView', ads);
    const timeline = ctx.collections.timeline;
    timeline.initProxy();
    await timeline.load();
    expect(platform.http.last()?.url).toBe(`${TIMELINE}?filter=all&page=1&start=0&limit=25`);
    expect(timeline.records.map((r) => [r.dateAdded, r.contact.avaterThumb])).toEqual([
      ['2 hours ago', ctx.Config.placeHolder],
      ['2 minutes ago', 'bo.jpg'],
    ]);
    await timeline.loadNextPage();
    await timeline.loadNextPage();
    // Pages 2 and 3 have both been loaded by now, but only page 2 asks for the interstitial, hence
    // one call.
    expect([query(platform.http.last()).get('page'), ads.mock.calls.length]).toEqual(['3', 1]);
  });
});
