import { afterEach, expect, test, vi } from 'vitest';
import { Util } from './Util.ts';

afterEach(() => {
  vi.useRealTimers();
});

test.each([
  ['ann@example.com', true],
  ['ann.de.vries@mail.example.nl', true],
  ['"ann de vries"@example.com', true],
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
  expect(Util.isEmail(text)).toBe(expected);
});

test.each([
  ['on the birthday itself', new Date(2026, 4, 13), 26],
  ['on the day before', new Date(2026, 4, 12), 25],
  ['a month before', new Date(2026, 3, 20), 25],
  ['a month after', new Date(2026, 5, 1), 26],
])('getAge %s', (_name, today, years) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(today);
  expect(Util.getAge(new Date(2000, 4, 13))).toBe(years);
  expect(Util.getAge(new Date(2000, 4, 13, 12).getTime() / 1000)).toBe(years);
});

test('getInfoBox frames the text', () => {
  const host = document.createElement('div');
  host.innerHTML = Util.getInfoBox('Pick a <b>mark</b>');
  expect(host.querySelector('.info-box b')?.textContent).toBe('mark');
});
