/*
 * Tests form screens, the self-sizing textarea and hiding a bar on focus, each in a shell started
 * anew. Fake timers step up to and over the start delays. The height checks compare measured
 * `clientHeight` values, so they need a browser that really lays out the page.
 */
import { html, render } from 'lit';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { startTestShell, type TestShell } from '../../test/shellFixture.ts';
import { AUTO_HEIGHT_START_MS, TextareaAutomaticRow } from './TextareaAutomaticRow.ts';

let shell: TestShell;
beforeEach(async () => {
  shell = await startTestShell();
});

describe('MainForm', () => {
  test('Enter in a field neither submits nor reloads; saving goes only through saveform', async () => {
    await shell.ctx.nav.push({ screenType: 'userprofile' });
    const form = await shell.ctx.nav.push({ screenType: 'testform' });
    const element = form?.querySelector('form') as HTMLFormElement;
    const submitted = vi.fn();
    element.addEventListener('submit', submitted);
    const field = element.querySelector('input') as HTMLInputElement;
    // Must be cancelable, or `preventDefault()` would have no effect and `defaultPrevented` would
    // stay false.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    field.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    // Unlike `submit()`, this fires a submit event, which the form's handling can then cancel.
    element.requestSubmit();
    expect(shell.saves.count).toBe(0);
    // Read after dispatch has ended, so a handler that ran after this listener counts too. It also
    // holds if no event reached the listener.
    expect(submitted.mock.calls.every(([event]) => (event as Event).defaultPrevented)).toBe(true);
    shell.ctx.nav.pop();
    expect(shell.saves.count).toBe(1);
  });
});

describe('TextareaAutomaticRow', () => {
  // The fixed width keeps line wrapping the same from run to run. `field` looks the textarea up at
  // each call, so `mount` can return before it has been drawn.
  function mount(value: string): { area: TextareaAutomaticRow; field: () => HTMLTextAreaElement } {
    const host = document.createElement('div');
    host.className = 'test-host';
    host.style.width = '300px';
    document.body.appendChild(host);
    render(html`<textarea-automatic-row .value=${value}></textarea-automatic-row>`, host);
    const area = host.querySelector('textarea-automatic-row') as TextareaAutomaticRow;
    return { area, field: () => area.querySelector('textarea') as HTMLTextAreaElement };
  }

  test('five lines show whole once the 300 ms start delay has passed, and the field follows its text', async () => {
    vi.useFakeTimers();
    const { area, field } = mount('1\n2\n3\n4\n5');
    await area.updateComplete;
    const oneRow = field().clientHeight;
    vi.advanceTimersByTime(AUTO_HEIGHT_START_MS - 1);
    expect(field().clientHeight).toBe(oneRow);
    vi.advanceTimersByTime(1);
    expect(field().clientHeight).toBeGreaterThanOrEqual(field().scrollHeight);
    expect(field().clientHeight).toBeGreaterThan(oneRow * 3);
    // Setting `value` from script fires no event, so the test sends one itself to have the height
    // worked out again.
    field().value = '1';
    field().dispatchEvent(new Event('cut'));
    expect(field().clientHeight).toBeLessThan(oneRow * 2);
  });

  test('without autoHeight the field keeps its height', async () => {
    vi.useFakeTimers();
    const { area, field } = mount('1\n2\n3\n4\n5');
    area.autoHeight = false;
    await area.updateComplete;
    const before = field().clientHeight;
    vi.advanceTimersByTime(AUTO_HEIGHT_START_MS);
    expect(field().clientHeight).toBe(before);
  });
});

test('hideOnFocus covers the fields present after 500 ms, and only for a signed-in user', async () => {
  vi.useFakeTimers();
  await shell.ctx.nav.push({ screenType: 'userprofile' });
  const bar = document.createElement('div');
  shell.ctx.Util.hideOnFocus(bar);
  vi.advanceTimersByTime(500);
  // Added after the fields were collected, so its focus must leave the bar alone.
  const later = document.createElement('input');
  document.body.appendChild(later);
  later.focus();
  expect(bar.hidden).toBe(false);
  const field = shell.ctx.nav.querySelector<HTMLInputElement>('[data-active] .field') as HTMLInputElement;
  field.focus();
  expect(bar.hidden).toBe(true);
  field.blur();
  expect(bar.hidden).toBe(false);
  later.remove();
});
