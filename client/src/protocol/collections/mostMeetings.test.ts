/*
 * Checks the most-met sentence on its own, with a stub environment that returns the text under
 * test, rendered into a detached element so that bold parts and stray markup can be seen as
 * elements.
 */
import { describe, expect, test } from 'vitest';
import { renderRichInto } from '../../common/renderRich.ts';
import { RichText } from '../RichText.ts';
import { mostMetSentence } from './MostMeetings.ts';

describe('the most-met sentence', () => {
  // Whatever key is asked for, the case's own text comes back.
  const env = (text: string) => ({
    translate: (key: string) => key,
    translateServerKey: () => RichText.fromLanguage(text),
  });

  // Only three marker pairs turn bold, so the fourth stays readable as text. Likewise only the
  // first `%total%` is filled, and the one inside the name is left alone.
  test.each([
    [
      'You had %importantOpen%sex%importantClose% total %importantOpen%%total%%importantClose% times',
      'You had sex total 3 times',
      ['sex', '3'],
    ],
    [
      '%importantOpen%a%importantClose% %importantOpen%b%importantClose% %importantOpen%c%importantClose% %importantOpen%d%importantClose% %total%',
      '%importantOpen%d%importantClose% 3',
      ['a', 'b', 'c'],
    ],
    ['With %contactName%: %total% and %total%', 'With <i>Ann</i> %total%: 3 and %total%', []],
  ])('"%s"', (message, text, bold) => {
    const host = document.createElement('div');
    renderRichInto(
      host,
      mostMetSentence(env(message), { message, total: 3, contactName: '<i>Ann</i> %total%' }),
    );
    expect(host.textContent).toContain(text);
    expect([...host.querySelectorAll('b')].map((b) => b.textContent)).toEqual(bold);
    expect(host.querySelector('i')).toBeNull();
  });
});
