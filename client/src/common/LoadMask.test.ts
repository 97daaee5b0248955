/*
 * Drives a started test app's load mask and checks the result in the document itself.
 */
import { expect, test } from 'vitest';
import { startTestApp } from '../../test/fixtures.ts';

test('one mask for the whole app: shows are not counted, one hide ends them all', async () => {
  const { mask } = (await startTestApp()).ctx.Util;
  mask();
  mask(true);
  const shown = document.querySelectorAll<HTMLElement>('[data-mask="app"]');
  expect(shown).toHaveLength(1);
  expect(shown[0]?.hidden).toBe(false);
  mask(false);
  expect(document.querySelector<HTMLElement>('[data-mask="app"]')?.hidden).toBe(true);
  // Hiding leaves the element in the document, so this show must reuse it, not append a second.
  mask();
  expect(document.querySelectorAll('[data-mask="app"]')).toHaveLength(1);
});
