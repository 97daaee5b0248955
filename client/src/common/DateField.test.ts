/*
 * Drives a DateField in a real document: it mounts the field over a started test app, taps its
 * button, turns the picker's wheels and reads back the value, the shown text and the change event.
 * The picker lives outside the field, so the helpers look it up in the whole document each time,
 * and a null sheet means it has closed. Wheel values are strings, and months count from zero.
 */
import { describe, expect, test, vi } from 'vitest';
import { LANG_FIXTURE, startTestApp } from '../../test/fixtures.ts';
import { DateField } from './DateField.ts';
import { MONTH_NAMES_DELAY_MS } from './Lang.ts';

async function mount(value: Date | null = null, options = { placeholder: 'Select your birthdate' }) {
  const { ctx } = await startTestApp({ files: { 'lang/en_EN.json': LANG_FIXTURE } });
  const field = new DateField(ctx.Lang, options);
  field.value = value;
  const host = Object.assign(document.createElement('div'), { className: 'test-host' });
  host.append(field);
  document.body.append(host);
  await field.updateComplete;
  return { ctx, field };
}

const sheet = () => document.querySelector<HTMLElement>('[data-role="picker"]');
const column = (name: string) =>
  sheet()?.querySelector<HTMLIonPickerColumnElement>(`[data-column="${name}"]`);
const optionTexts = (name: string) =>
  [...(column(name)?.querySelectorAll('ion-picker-column-option') ?? [])].map((o) => o.textContent?.trim());

/**
 * The field imports the picker only when tapped, so its columns appear some time after the click
 * and have to be waited for.
 */
async function opened(field: DateField): Promise<void> {
  field.querySelector('button')?.click();
  await vi.waitFor(() => expect(column('year')).toBeTruthy());
}

/**
 * Setting the value alone tells the picker nothing; the event reports the turn. Awaiting a
 * resolved promise lets queued updates run before the caller reads the columns again.
 */
async function turn(name: string, value: string): Promise<void> {
  const wheel = column(name) as HTMLIonPickerColumnElement;
  wheel.value = value;
  wheel.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
  await Promise.resolve();
}

const tap = (selector: string) => sheet()?.querySelector<HTMLElement>(selector)?.click();

describe('the date field', () => {
  test('shows its placeholder, and a confirmed day as d-m-Y at local midnight with a change event', async () => {
    const { field } = await mount();
    expect(field.innerText.trim()).toBe('Select your birthdate');
    const changes = vi.fn();
    field.addEventListener('change', changes);
    await opened(field);
    await turn('year', '1990');
    // Month values are indexes into the month names, so '4' is May: the field shows 12-05-1990 and
    // holds new Date(1990, 4, 12).
    await turn('month', '4');
    await turn('day', '12');
    expect(sheet()?.querySelector('.wheel-confirm')?.textContent?.trim()).toBe('%Ok%');
    tap('.wheel-confirm');
    await vi.waitFor(() => expect(field.innerText.trim()).toBe('12-05-1990'));
    expect(field.value).toEqual(new Date(1990, 4, 12));
    expect([changes.mock.calls.length, sheet()]).toEqual([1, null]);
  });

  test('Cancel keeps the value and fires nothing', async () => {
    const { field } = await mount(new Date(2001, 0, 31));
    const changes = vi.fn();
    field.addEventListener('change', changes);
    await opened(field);
    await turn('year', '1999');
    tap('.wheel-cancel');
    expect([field.value, changes.mock.calls.length, sheet()]).toEqual([new Date(2001, 0, 31), 0, null]);
  });

  test('the days follow the month: 31 January turned to February 2024 becomes 29 February', async () => {
    const { field } = await mount(new Date(2024, 0, 31));
    await opened(field);
    expect(optionTexts('day')).toHaveLength(31);
    // Turning a wheel reworks the columns: daysIn(2024, 1) takes day 0 of March, which is 29.
    // Confirming also caps the day at that number, since new Date(2024, 1, 31) would roll over to
    // 2 March.
    await turn('month', '1');
    expect(optionTexts('day')).toHaveLength(29);
    tap('.wheel-confirm');
    await vi.waitFor(() => expect(field.value).toEqual(new Date(2024, 1, 29)));
  });

  test('years run from 1970 to this year, and month names change once the language has replaced them', async () => {
    // Faked before mounting, because loading the language starts the timer that later replaces the
    // month names. Promises stay real, so the awaits still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 11, 24, 12));
    const { field } = await mount();
    await opened(field);
    expect([optionTexts('year')[0], optionTexts('year').at(-1), optionTexts('month')[0]]).toEqual([
      '1970',
      '2026',
      'January',
    ]);
    tap('.wheel-cancel');
    vi.advanceTimersByTime(MONTH_NAMES_DELAY_MS);
    // The names are read anew at each opening, so the picker must be opened again to show them.
    await opened(field);
    expect(optionTexts('month').slice(0, 2)).toEqual(['Januari', '%February%']);
  });
});

test('inside a form field its button is named by the label and the day, so a reader hears both', async () => {
  const { field } = await mount(new Date(1990, 4, 12));
  const form = Object.assign(document.createElement('div'), { className: 'form-field' });
  form.append(
    Object.assign(document.createElement('span'), { className: 'form-label', textContent: 'Birthdate' }),
  );
  document.body.append(form);
  form.append(field);
  // The label is looked up while rendering, and moving the field to another parent changes no
  // reactive property, so an update has to be asked for.
  field.requestUpdate();
  await field.updateComplete;
  expect(field.querySelector('button')?.getAttribute('aria-label')).toBe('Birthdate: 12-05-1990');
  form.remove();
});
