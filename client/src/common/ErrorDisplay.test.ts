import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startTestApp } from '../../test/fixtures.ts';
import { Error as ErrorBox } from './Error.ts';

const MEETING = { errorMessage: 'Meeting date is not a date' };
const OLDER = { errorMessage: 'Encounter date can not be older then the contact meeting date' };

beforeEach(async () => {
  await startTestApp();
});
afterEach(() => {
  document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
});

describe('building the error text', () => {
  test.each([
    ['a text, unchanged and without a line break', 'Name is <b>required</b>', 'Name is <b>required</b>'],
    [
      'a list, each key of section "errors" followed by a line break',
      [MEETING, OLDER],
      'Meeting date is not a date<br>Meeting date can not be earlier than the date you meet the current contact. Adjust the contact person first..<br>',
    ],
    ['a list with a key the section lacks', [{ errorMessage: 'Nope' }], '%Nope%<br>'],
    [
      'a list with markup in an unknown key, escaped',
      [{ errorMessage: '<i>x</i>' }],
      '%&lt;i&gt;x&lt;/i&gt;%<br>',
    ],
    [
      'a field map, field by field and kind by kind, untranslated',
      { name: { required: 'Name is required', length: 'Too long' }, date: { future: '<script>' } },
      'Name is required<br>Too long<br>&lt;script&gt;<br>',
    ],
    ['an empty list', [], ''],
    ['a number', 42, ''],
    ['nothing', undefined, ''],
  ])('from %s', (_name, errors, expected) => {
    expect(ErrorBox.toHtml(errors)).toBe(expected);
  });
});

describe('showing it', () => {
  async function shownBox(): Promise<HTMLIonAlertElement> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    const alert = document.querySelector('ion-alert');
    expect(alert).not.toBeNull();
    return alert as HTMLIonAlertElement;
  }

  test('a list is shown in the error box with Edit and Cancel', async () => {
    ErrorBox.toHtml([MEETING], true);
    const box = await shownBox();
    expect(box.header).toBe('An error has occurred');
    expect(box.message).toBe('Meeting date is not a date<br>');
    expect(box.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Edit', 'Cancel']);
  });

  test('an empty list shows the box with the missing key "Server side error"', async () => {
    ErrorBox.toHtml([], true);
    expect((await shownBox()).message).toBe('%Server side error%');
  });
});
