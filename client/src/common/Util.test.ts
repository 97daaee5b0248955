/*
 * Checks three helpers used across the screens: the e-mail test, the age in whole years and the
 * framed info box. The first two are called directly, while the box comes from a started test app
 * and is rendered into the page.
 */
import { expect, test, vi } from 'vitest';
import { RichText } from '../protocol/RichText.ts';
import { getAge } from './getAge.ts';
import { isEmail } from './isEmail.ts';
import { renderRichInto } from './renderRich.ts';
import { startTestApp } from '../../test/fixtures.ts';

// An address in brackets needs all four numbers, a one-letter last part is refused, and a leading
// space counts against the text because nothing is trimmed.
test.each([
  ['ann@example.com', true],
  ['ann.de.vries@mail.example.nl', true],
  // a quoted local part can name several mailboxes, so it is refused
  ['"ann de vries"@example.com', false],
  ['"a@elsewhere.example,x"@example.test', false],
  ['ann@[192.168.0.1]', true],
  ['a-b_c+d@sub-domain.example.org', true],
  ['ann@example.c', false],
  ['ann..vries@example.com', false],
  ['ann vries@example.com', false],
  ['ann@example', false],
  ['@example.com', false],
  ['ann@@example.com', false],
  ['ann@exa_mple.com', false],
  ['ann@[1.2.3]', false],
  ['"ann\nvries"@example.com', false],
  [' ann@example.com', false],
])('isEmail(%j) is %j', (text, expected) => {
  expect(isEmail(text)).toBe(expected);
});

// Months count from 0, so 4 is May: born 13 May 2000, the person turns 26 on 13 May 2026.
test.each([
  ['on the birthday itself', new Date(2026, 4, 13), 26],
  ['on the day before', new Date(2026, 4, 12), 25],
  ['a month before', new Date(2026, 3, 20), 25],
  ['a month after', new Date(2026, 5, 1), 26],
])('getAge %s', (_name, today, years) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(today);
  expect(getAge(new Date(2000, 4, 13))).toBe(years);
  // The birth date may also be given in seconds. Born at noon and asked at midnight on the
  // birthday, the age is already 26, so the calendar day decides and not the hours passed.
  expect(getAge(new Date(2000, 4, 13, 12).getTime() / 1000)).toBe(years);
});

test('getInfoBox frames the text, keeping the markup of a language text', async () => {
  const { ctx } = await startTestApp();
  const host = Object.assign(document.createElement('div'), { className: 'test-host' });
  document.body.append(host);
  renderRichInto(host, ctx.Util.getInfoBox(RichText.fromLanguage('Pick a <b>mark</b>')));
  // The selector matches only if the markup became a real element inside the frame.
  expect(host.querySelector('.info-box b')?.textContent).toBe('mark');
});
