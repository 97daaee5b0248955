/*
 * Drives the encounter form inside a started app, from opening it on a new or existing record to
 * saving, leaving or deleting it. Each test pushes a record through open, acts as the user would,
 * and then checks the requests, the alerts and the screen on top. Popping the form triggers the
 * save; a refresh of the screens beneath follows REFRESH_AFTER_SAVE_MS later, so some tests steer
 * or outwait that timer. The shell is rebuilt before each test, with answers for encounter 5 of
 * contact 7.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { readAlert, shownAlert, tapAlertButton } from '../../test/alerts.ts';
import { contactData, paged, requestsTo, startContactsApp } from '../../test/contactsFixture.ts';
import { SERVER_URL } from '../../test/fixtures.ts';
import { activeType } from '../../test/shellFixture.ts';
import type { DateField } from '../common/DateField.ts';
import { Contact } from '../protocol/Contact.ts';
import { ContactEncounter } from '../protocol/ContactEncounter.ts';
import type { Encounter } from './Encounter.ts';
import { REFRESH_AFTER_SAVE_MS } from './encounterActions.ts';

let shell: Awaited<ReturnType<typeof startContactsApp>>;
const SAVE = `${SERVER_URL}usercontact/saveContactEncounter`;
const form = () => shell.ctx.nav.activeScreen as Encounter;
const text = (selector: string) => form().querySelector(selector)?.textContent?.trim();
const saves = () => requestsTo(shell, 'usercontact/saveContactEncounter');
/**
 * Builds a new object on each call, so changes a form makes to one record do not leak into the
 * next opening. The date is in seconds, as the server sends it.
 */
const existing = () =>
  new ContactEncounter(shell.ctx.records, {
    ID: 5,
    userContactID: 7,
    mark: 9,
    archievedID: 2,
    locationNameID: 3,
    note: '',
    date: 1394622000,
    archievedMessage: "You've %importantOpen%kissed%importantClose%",
  });

/** Picks a date as the user would, so the form counts as changed. */
function pickDate(shown: Encounter, date: Date): void {
  const field = shown.querySelector<DateField>('date-field')!;
  field.value = date;
  // The form learns of the new date through this event; setting value alone would not mark it as
  // changed.
  field.dispatchEvent(new Event('change', { bubbles: true }));
}

async function open(record: ContactEncounter): Promise<Encounter> {
  void shell.ctx.nav.push({ screenType: 'encounter', record, picture: 'thumb.jpg' });
  await vi.waitFor(() => expect(activeType(shell)).toBe('encounter'));
  await form().updateComplete;
  return form();
}

beforeEach(async () => {
  shell = await startContactsApp();
  // A POST echoes the sent fields with ID 6, while encounter 5 is saved by PUT. The profile's
  // answer carries an average of 9, which a test below uses to tell fresh data from old.
  shell.platform.http
    .respond('POST', SAVE, (request) => ({
      status: 200,
      text: JSON.stringify({ success: true, data: { ID: 6, ...JSON.parse(String(request.body)) } }),
    }))
    .on('PUT', `${SAVE}/5`, { success: true, data: { ID: 5 } })
    .on('DELETE', `${SERVER_URL}usercontact/deleteContactEncounter/5`, { success: true })
    .on('GET', `${SERVER_URL}usercontact/getContact/7`, {
      success: true,
      data: contactData(7, { averageMarkCache: 9 }),
    })
    .on('GET', `${SERVER_URL}usercontact/contactenCounters/7`, paged([existing().body()]));
});

test('a new encounter shows mark 6, today, location 1, the first kind, an empty note and no remove button', async () => {
  const shown = await open(new ContactEncounter(shell.ctx.records, { userContactID: 7 }));
  // The shown texts stand for the defaults: mark 6 reads "6 Sufficient" and location 1 reads
  // "Home". The date is made with the app's own formatter, so the test holds on whatever day it
  // runs.
  expect([
    text('.mark-field select-field'),
    text('.date-field date-field'),
    text('.location-field select-field'),
    text('.kind-field select-field'),
  ]).toEqual(['6 Sufficient', shell.ctx.Util.date('d-m-Y'), 'Home', 'Flirt']);
  expect(shown.querySelector('textarea')?.value).toBe('');
  expect(shown.querySelector('#removebutton')).toBeNull();
});

test('an existing encounter starts from its record and offers "Delete"; every form reloads the kinds', async () => {
  // Counted beforehand because starting the app may already have asked for the kinds; only the two
  // openings below should add to it.
  const before = requestsTo(shell, 'usercontact/getArchievedData').length;
  await shell.ctx.nav.push({ screenType: 'stats' });
  await open(existing());
  expect([
    text('.mark-field select-field'),
    text('.location-field select-field'),
    text('.kind-field select-field'),
  ]).toEqual(['9 Very good', 'Beach', 'Kiss']);
  expect(text('#removebutton')).toBe('Delete');
  shell.ctx.nav.leaveScreen();
  await open(existing());
  expect(requestsTo(shell, 'usercontact/getArchievedData').length).toBe(before + 2);
});

describe('saving', () => {
  test('a date tomorrow is refused; Cancel leaves the form without saving', async () => {
    await shell.ctx.nav.push({ screenType: 'stats' });
    const shown = await open(new ContactEncounter(shell.ctx.records, { userContactID: 7 }));
    // A full day ahead, so it is still in the future when the check compares it with the current
    // time.
    pickDate(shown, new Date(Date.now() + 86400_000));
    shell.ctx.nav.pop();
    const alert = await shownAlert();
    expect(readAlert(alert).lines).toEqual(['Meeting date can not be in the future']);
    // Cancel in the refusal alert gives up the form: it closes although its date was never valid,
    // and nothing is sent.
    await tapAlertButton(alert, 'Cancel');
    expect([activeType(shell), saves()]).toEqual(['stats', []]);
  });

  test('the date goes in whole seconds; the ad shows, the form closes, and 500 ms later the profile reloads', async () => {
    const ads = vi.fn();
    shell.ctx.services.provide('interstitialView', ads);
    // The profile starts with an average of 7 and the server answers 9, so the badge can show 9
    // only after a reload.
    const contact = new Contact(shell.ctx.records, contactData(7, { averageMarkCache: 7 }));
    await shell.ctx.nav.push({ screenType: 'contactprofile', record: contact });
    await vi.waitFor(() => expect(requestsTo(shell, 'usercontact/contactenCounters/7')).toHaveLength(1));
    const shown = await open(new ContactEncounter(shell.ctx.records, { userContactID: 7 }));
    pickDate(shown, new Date(2014, 5, 15, 13, 45, 30, 500));
    // Timers are faked only now, after the screens have opened with real ones. From here the pause
    // before the refresh moves just when the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    shell.ctx.nav.pop();
    // Advancing by 0 ms lets the pending promises and zero-length timers run, enough for the save
    // to be answered and the form to close.
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(String(saves()[0]?.body))).toMatchObject({
      userContactID: 7,
      mark: 6,
      locationNameID: 1,
      archievedID: '1',
      date: Math.floor(new Date(2014, 5, 15, 13, 45, 30).getTime() / 1000),
    });
    expect([ads.mock.calls.length, activeType(shell)]).toEqual([1, 'contactprofile']);
    // Checks both sides of the limit: at 499 ms the contact has not been asked for, and 1 ms later
    // it has, once.
    await vi.advanceTimersByTimeAsync(REFRESH_AFTER_SAVE_MS - 1);
    expect(requestsTo(shell, 'usercontact/getContact/7')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(requestsTo(shell, 'usercontact/getContact/7')).toHaveLength(1);
    // The first of the two list requests came from opening the profile, the second from the
    // refresh.
    expect(requestsTo(shell, 'usercontact/contactenCounters/7')).toHaveLength(2);
    await vi.waitFor(() =>
      expect(shell.ctx.nav.querySelector('.mark-badge .counter-value')?.textContent).toBe('9'),
    );
  });

  test('from the preview: the back button saves once more, and 500 ms later the preview closes too', async () => {
    const contact = new Contact(shell.ctx.records, contactData(7));
    await shell.ctx.nav.push({ screenType: 'contactprofile', record: contact });
    await shell.ctx.nav.push({ screenType: 'encounterpreview', record: existing(), contact });
    // The existing record has an empty note, for which the preview shows this sentence instead.
    expect(shell.ctx.nav.activeScreen?.querySelector('.preview-note')?.textContent).toBe(
      'You did not add a description of this meeting yet',
    );
    shell.ctx.nav.activeScreen?.querySelector<HTMLElement>('.edit-encounter')?.click();
    await vi.waitFor(() => expect(activeType(shell)).toBe('encounter'));
    // Nothing was changed, but an existing encounter is saved on back anyway, hence the single PUT
    // below.
    shell.ctx.nav.pop();
    await vi.waitFor(() => expect(activeType(shell)).toBe('encounterpreview'));
    expect(saves().map((r) => r.method)).toEqual(['PUT']);
    // Real timers run here, so the wait has to outlast the 500 ms pause after which the preview is
    // popped; 2000 ms leaves room.
    await vi.waitFor(() => expect(activeType(shell)).toBe('contactprofile'), { timeout: 2000 });
  });

  test('a refused save shows the server’s reasons and keeps the form; no ad', async () => {
    const ads = vi.fn();
    shell.ctx.services.provide('interstitialView', ads);
    shell.platform.http.on('POST', SAVE, {
      success: false,
      errorMessages: [{ errorMessage: 'Encounter date can not be older then the contact meeting date' }],
    });
    // A date in the past passes the check on the client, so the refusal can come only from the
    // server.
    pickDate(await open(new ContactEncounter(shell.ctx.records, { userContactID: 7 })), new Date(2020, 0, 1));
    shell.ctx.nav.pop();
    // The alert words the server's reason differently from the answer above, so the start of the
    // shown sentence is matched, not the raw message.
    expect(readAlert(await shownAlert()).lines[0]).toMatch(/^The meeting date can not be earlier than/);
    // saveEncounter returns on a failed save before it reaches the ad, so the count stays 0.
    expect([activeType(shell), ads.mock.calls.length]).toEqual(['encounter', 0]);
  });
});

test('a new encounter left untouched closes on back without a request; an existing one still saves', async () => {
  await shell.ctx.nav.push({ screenType: 'stats' });
  await open(new ContactEncounter(shell.ctx.records, { userContactID: 7 }));
  shell.ctx.nav.pop();
  await vi.waitFor(() => expect(activeType(shell)).toBe('stats'));
  expect(saves()).toEqual([]);
  // The same back step on an existing record does send a PUT, even with nothing changed.
  await open(existing());
  shell.ctx.nav.pop();
  await vi.waitFor(() => expect(saves().map((r) => r.method)).toEqual(['PUT']));
});

describe('deleting', () => {
  test('from the form, confirmed: the form closes without any save', async () => {
    await shell.ctx.nav.push({ screenType: 'stats' });
    await open(existing());
    form().querySelector<HTMLElement>('#removebutton')?.click();
    const alert = await shownAlert();
    expect(readAlert(alert)).toMatchObject({
      lines: ['Do you really want to delete this item?'],
      buttons: ['Yes', 'Cancel'],
    });
    await tapAlertButton(alert, 'Yes');
    await vi.waitFor(() => expect(activeType(shell)).toBe('stats'));
    // Popping an existing encounter normally saves it. deleteEncounter switches saveBeforeClose
    // off first; without that, the deleted record would be sent again here.
    expect(saves()).toEqual([]);
  });

  test('a refused delete shows the server’s reasons and leaves the screen; Cancel asks nothing', async () => {
    shell.platform.http.on('DELETE', `${SERVER_URL}usercontact/deleteContactEncounter/5`, {
      success: false,
      errorMessages: [{ errorMessage: 'Meeting date is not a date' }],
    });
    const onDone = vi.fn();
    await open(existing());
    // Called through the controller, as the form's own button passes no onDone and the callback is
    // what this test follows.
    shell.controller.deleteEncounter(form().record, onDone);
    await tapAlertButton(await shownAlert(), 'Yes');
    const error = await shownAlert();
    expect(readAlert(error).lines).toEqual(['Meeting date is not a date']);
    await tapAlertButton(error, 'Cancel');
    // After a refused delete, onDone is handed to the error alert, so it has run once by the time
    // that alert is dismissed, with the form still open.
    expect([activeType(shell), onDone.mock.calls.length]).toEqual(['encounter', 1]);
    shell.controller.deleteEncounter(form().record);
    await tapAlertButton(await shownAlert(), 'Cancel');
    // The one request is the refused delete from before; cancelling the second question added
    // none.
    expect(requestsTo(shell, 'usercontact/deleteContactEncounter')).toHaveLength(1);
  });
});
