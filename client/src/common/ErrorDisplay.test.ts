/*
 * Checks the error display in two stages: how each shape of error value becomes rich text, and how
 * that text reads in the alert with its two buttons. Each test gets a newly started app and goes
 * through its context's Error, so the language lookups are the real ones. Results are compared as
 * a user reads them, after drawing, and not as markup.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { lines, readAlert, shownAlert, tapAlertButton } from '../../test/alerts.ts';
import { startTestApp, type TestApp } from '../../test/fixtures.ts';
import { RichText } from '../protocol/RichText.ts';
import { renderRichInto } from './renderRich.ts';

const MEETING = { errorMessage: 'Meeting date is not a date' };
/**
 * This key's text differs from the key itself, so a list holding it shows that the lookup took
 * place.
 */
const OLDER = { errorMessage: 'Encounter date can not be older then the contact meeting date' };

let app: TestApp;
beforeEach(async () => {
  app = await startTestApp();
});

/** The lines a user reads where the text is drawn. */
function drawn(text: RichText): string[] {
  const host = Object.assign(document.createElement('div'), { className: 'test-host' });
  document.body.append(host);
  renderRichInto(host, text);
  return lines(host.innerText);
}

describe('building the error text', () => {
  // Only list entries are looked up, in section "errors"; strings and field map messages are taken
  // literally, which is why '<script>' stays readable text. Values of no known shape, such as 42,
  // give empty text.
  test.each([
    [
      'rich text of our own, with its markup',
      RichText.fromLanguage('Name is <b>required</b>'),
      ['Name is required'],
    ],
    [
      'a plain text, as typed and without a line break',
      'Name is <b>required</b> & more',
      ['Name is <b>required</b> & more'],
    ],
    [
      'a list, each key of section "errors" on its own line',
      [MEETING, OLDER],
      [
        'Meeting date is not a date',
        'Meeting date can not be earlier than the date you meet the current contact. Adjust the contact person first..',
      ],
    ],
    ['a list with a key the section lacks, as sent', [{ errorMessage: 'Nope' }], ['Nope']],
    [
      'a field map, field by field and kind by kind, as typed',
      { name: { required: 'Name is required', length: 'Too long' }, date: { future: '<script>' } },
      ['Name is required', 'Too long', '<script>'],
    ],
    ['an empty list', [], ['']],
    ['a number', 42, ['']],
    ['nothing', undefined, ['']],
  ])('from %s', (_name, errors, lines) => {
    // Without the second argument toHtml only returns the text and opens no box. Here "lines" is
    // the expected array from the table, hiding the imported helper that drawn uses.
    expect(drawn(app.ctx.Error.toHtml(errors))).toEqual(lines);
  });

  test('bold from our language files is drawn bold', () => {
    const host = Object.assign(document.createElement('div'), { className: 'test-host' });
    document.body.append(host);
    renderRichInto(host, app.ctx.Error.toHtml(RichText.fromLanguage('Name is <b>required</b>')));
    expect(host.querySelector('b')?.textContent).toBe('required');
  });
});

describe('showing it', () => {
  test('a list of two messages, one a server key holding & and <b>, reads as two lines typed as sent', async () => {
    app.ctx.Error.toHtml([MEETING, { errorMessage: 'A & <b>B</b>' }], true);
    const box = await shownAlert();
    expect(readAlert(box)).toEqual({
      header: 'An error has occurred',
      lines: ['Meeting date is not a date', 'A & <b>B</b>'],
      buttons: ['Edit', 'Cancel'],
    });
    expect(box.querySelector('.alert-message b')).toBeNull();
    await tapAlertButton(box, 'Edit');
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  test('an empty list shows the box with the missing key "Server side error"', async () => {
    // An empty list builds empty text, so showFormError starts over with the general message. That
    // second pass ends because a missing key still yields text, the key between percent signs.
    app.ctx.Error.toHtml([], true);
    expect(readAlert(await shownAlert()).lines).toEqual(['%Server side error%']);
  });

  test('Cancel runs the action the caller gave', async () => {
    let cancelled = 0;
    // Called directly, showFormError takes the raw list and the caller's own action; through
    // toHtml, Cancel would leave the screen instead.
    app.ctx.Error.showFormError([MEETING], () => cancelled++);
    await tapAlertButton(await shownAlert(), 'Cancel');
    expect(cancelled).toBe(1);
  });
});
