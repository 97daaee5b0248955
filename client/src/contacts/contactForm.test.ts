/*
 * Drives the contact editing form inside a started app and checks what was sent to the scripted
 * server, which alert appeared and which screen is on top. Popping the form is what saves it, so
 * the usual path is openForm, then saveWith, then a wait for a request, an alert or a new screen.
 * The helpers share one shell, which is rebuilt before each test with answers for contact 41.
 * Further cases cover leaving without a save, the wrap of the age spinner, and whether a picture
 * reference is sent along or uploaded.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { readAlert, shownAlert, tapAlertButton } from '../../test/alerts.ts';
import { contactData, requestsTo, startContactsApp } from '../../test/contactsFixture.ts';
import { SERVER_URL } from '../../test/fixtures.ts';
import { activeType, type TestShell } from '../../test/shellFixture.ts';
import { Contact } from '../protocol/Contact.ts';
import { stepAge } from './AgeSpinner.ts';
import type { ContactProfileEdit } from './ContactProfileEdit.ts';

let shell: TestShell & Awaited<ReturnType<typeof startContactsApp>>;
/**
 * Looked up again on each call, and the cast checks nothing: the result is the form only while it
 * is the screen on top.
 */
const form = () => shell.ctx.nav.activeScreen as ContactProfileEdit;
const input = (name: string) => form().querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
const saves = () => requestsTo(shell, 'usercontact/saveContact');
/**
 * Reads the latest save. With no save sent yet, the text "undefined" would reach JSON.parse and
 * throw, so wait for saves() first.
 */
const sentBody = () => JSON.parse(String(saves().at(-1)?.body)) as Record<string, unknown>;

async function openForm(data?: Record<string, unknown>): Promise<ContactProfileEdit> {
  // The form arrives some time after this call, so two waits follow: one until it is the active
  // screen, one until it has rendered. Before the second, its inputs may not exist yet.
  shell.controller.addContact(data);
  await vi.waitFor(() => expect(activeType(shell)).toBe('contactprofileedit'));
  await form().updateComplete;
  return form();
}

/** Types into the name field as a user would, so the form counts as changed. */
function typeName(name: string): void {
  input('name').value = name;
  // Setting value from code fires no event, so the input event has to be sent by hand for the form
  // to notice.
  input('name').dispatchEvent(new Event('input', { bubbles: true }));
}

async function saveWith(name: string): Promise<void> {
  typeName(name);
  // Going back is the save itself: the form is checked and sent on pop, and it stays open when the
  // save is refused.
  shell.ctx.nav.pop();
}

beforeEach(async () => {
  shell = await startContactsApp();
  // A POST is answered with the sent fields laid over contact 41, so a new contact comes back with
  // the ID that the two GET routes below expect.
  shell.platform.http
    .respond('POST', `${SERVER_URL}usercontact/saveContact`, (request) => ({
      status: 200,
      text: JSON.stringify({ success: true, data: contactData(41, JSON.parse(String(request.body))) }),
    }))
    .on('GET', `${SERVER_URL}usercontact/getContact/41`, { success: true, data: contactData(41) })
    .on('GET', `${SERVER_URL}usercontact/contactenCounters/41`, { success: true, data: [], total: 0 });
});

describe('a new contact', () => {
  test('starts with the placeholder picture, no name, today, age 18 and the gender opposite to the user’s', async () => {
    // Just Date is frozen; real timers keep running for rendering and for the waits. Months count
    // from 0, so month 2 is March and the field must read 12-03-2026.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 12, 15, 30));
    const shown = await openForm();
    expect(shown.querySelector<HTMLImageElement>('#imageHolder')?.getAttribute('src')).toBe(
      shell.ctx.Config.placeHolder,
    );
    expect([input('name').value, input('age').value]).toEqual(['', '18']);
    expect(shown.querySelector('date-field')?.textContent?.trim()).toBe('12-03-2026');
    expect(shown.querySelector<HTMLInputElement>('input[name="gender"]:checked')?.value).toBe('2');
    expect(shown.querySelector('#image-bug-text')?.hasAttribute('hidden')).toBe(true);
  });

  // A user without a known gender is treated like one of gender 2: both get a new contact of
  // gender 1.
  test.each([
    [2, '1'],
    [undefined, '1'],
  ])('for a user of gender %s the new contact is of gender %s', async (geslacht, gender) => {
    shell.ctx.CurrentUser.user?.set('geslacht', geslacht);
    const shown = await openForm();
    expect(shown.querySelector<HTMLInputElement>('input[name="gender"]:checked')?.value).toBe(gender);
  });

  test('a name typed in lower case is saved with a capital, the rest as typed', async () => {
    await openForm();
    // Two things are pinned at once: the capital also works for an accented first letter, and
    // markup characters reach the server unchanged, not escaped.
    await saveWith('émile de <b>Vries</b>');
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    expect(sentBody()).toMatchObject({ name: 'Émile de <b>Vries</b>', age: 18, gender: '2' });
  });
});

// Spaces alone count as no name, just like an empty field.
test.each([[''], ['   ']])('a name of "%s" is refused on the client and nothing is sent', async (name) => {
  await openForm();
  await saveWith(name);
  expect(readAlert(await shownAlert()).lines).toEqual(['Name is a required field']);
  expect([saves(), activeType(shell)]).toEqual([[], 'contactprofileedit']);
});

test('a first meeting tomorrow is refused, and the date is sent in whole seconds', async () => {
  const shown = await openForm();
  const field = shown.querySelector('date-field') as HTMLElement & { value: Date };
  // One day is 86,400,000 ms, so this is the same time tomorrow. No change event is sent for the
  // date; typing the name is what marks the form as changed.
  field.value = new Date(Date.now() + 86400_000);
  await saveWith('Ann');
  expect(readAlert(await shownAlert()).lines).toEqual(['Meeting date can not be in the future']);
  expect(saves()).toEqual([]);
  // The alert is taken out of the page directly, which leaves the refused form open with its name,
  // ready for a second try.
  document.querySelector('ion-alert')?.remove();
  // The half second must be dropped, not rounded up: 13:45:30.500 is sent as the whole second of
  // 13:45:30.
  field.value = new Date(2014, 5, 15, 13, 45, 30, 500);
  shell.ctx.nav.pop();
  await vi.waitFor(() => expect(saves()).toHaveLength(1));
  expect(sentBody().meetDate).toBe(Math.floor(new Date(2014, 5, 15, 13, 45, 30).getTime() / 1000));
});

describe('leaving', () => {
  // Values handed over at opening do not count as changes by the user, so even a form with a name
  // and picture filled in closes unsaved.
  test.each([
    ['empty', undefined],
    ['prefilled from a friend', { name: 'Ann', imageUrl: 'https://graph.example/ann', facebookId: '9' }],
  ])('a new form left %s and untouched closes on back without a request', async (_name, data) => {
    // Gives the form a screen to return to, so its closing can be seen as stats becoming active.
    await shell.ctx.nav.push({ screenType: 'stats' });
    await openForm(data);
    shell.ctx.nav.pop();
    await vi.waitFor(() => expect(activeType(shell)).toBe('stats'));
    expect(saves()).toEqual([]);
  });

  test('Cancel on a changed form asks first: Keep editing stays, Leave without saving sends nothing', async () => {
    await shell.ctx.nav.push({ screenType: 'stats' });
    await openForm();
    typeName('Ann');
    form().querySelector<HTMLButtonElement>('.form-cancel')?.click();
    const asked = await shownAlert();
    expect(readAlert(asked).lines).toEqual(['Leave this form without saving your changes?']);
    await tapAlertButton(asked, 'Keep editing');
    expect(activeType(shell)).toBe('contactprofileedit');
    // The first answer kept the form and its change, so Cancel has to ask again before the second
    // answer can leave.
    form().querySelector<HTMLButtonElement>('.form-cancel')?.click();
    await tapAlertButton(await shownAlert(), 'Leave without saving');
    await vi.waitFor(() => expect(activeType(shell)).toBe('stats'));
    expect(saves()).toEqual([]);
  });

  test('Cancel on an untouched existing contact leaves at once, without a question or a save', async () => {
    await shell.ctx.nav.push({ screenType: 'stats' });
    await openForm(contactData(41, { name: 'Ann' }));
    form().querySelector<HTMLButtonElement>('.form-cancel')?.click();
    await vi.waitFor(() => expect(activeType(shell)).toBe('stats'));
    expect([document.querySelector('ion-alert'), saves()]).toEqual([null, []]);
  });
});

describe('the age spinner', () => {
  // Ages run in a ring from 1 to 90: one up from 90 gives 1, and one down from 1 gives 90.
  test.each([
    [90, 1, 1],
    [1, -1, 90],
    [18, 1, 19],
    [18, -1, 17],
  ] as const)('one step from %i by %i gives %i', (age, step, result) => {
    expect(stepAge(age, step)).toBe(result);
  });

  test('stepped up from 90 shows 1', async () => {
    const shown = await openForm({ age: 90 });
    shown.querySelector<HTMLButtonElement>('.spin-up')?.click();
    await vi.waitFor(() => expect(input('age').value).toBe('1'));
    // Goes back over the same edge, from 1 down to 90, starting from the value the first click
    // left.
    shown.querySelector<HTMLButtonElement>('.spin-down')?.click();
    await vi.waitFor(() => expect(input('age').value).toBe('90'));
  });

  test.each([
    [1, 'ArrowDown', '90'],
    [90, 'ArrowUp', '1'],
    [18, 'ArrowUp', '19'],
  ])('from %i, %s gives %s, as the buttons would', async (age, key, shown) => {
    await openForm({ age });
    input('age').dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    // Read with no wait after the key event, so the handler has to put the new age in the field at
    // once.
    expect(input('age').value).toBe(shown);
    expect(form().changed).toBe(true);
  });
});

describe('the save, by picture reference', () => {
  const PICKED = 'capacitor://localhost/_capacitor_file_/tmp/photo.jpg';

  test('a web address is sent with the record and not uploaded; the profile opens', async () => {
    const picture = 'https://graph.example/ann/picture';
    // The form is opened prefilled and the same name is then typed again; without that input event
    // it would count as untouched and close without a save.
    await openForm({ name: 'Ann', imageUrl: picture, image: { imageThumb: picture, imageUrl: picture } });
    await saveWith('Ann');
    await vi.waitFor(() => expect(activeType(shell)).toBe('contactprofile'));
    expect(sentBody().imageUrl).toBe(picture);
    expect(shell.platform.upload.transfers).toHaveLength(0);
  });

  // The second address starts with https yet is a file on the phone, so the scheme alone cannot
  // decide between sending and uploading.
  test.each([
    ['a picked file', PICKED],
    ['a file the phone serves over http', 'https://localhost/_capacitor_file_/data/photo.jpg'],
  ])('%s is uploaded for the saved contact, which then opens once, fetched anew', async (_name, file) => {
    await shell.ctx.nav.push({ screenType: 'stats' });
    await openForm({ name: 'Ann', imageUrl: file });
    await saveWith('Ann');
    // The record is saved first because the upload address needs its ID, 41. The transfer then
    // stays open until the test answers it below.
    await vi.waitFor(() => expect(shell.platform.upload.transfers).toHaveLength(1));
    expect(shell.platform.upload.last().request).toMatchObject({
      url: `${SERVER_URL}usercontact/saveContactPhoto/41`,
      fileAddress: file,
    });
    expect(saves()).toHaveLength(1);
    shell.platform.upload.last().answerJson({ success: true, result: true });
    await vi.waitFor(() => expect(activeType(shell)).toBe('contactprofile'));
    // One read of the contact after the upload: the profile opens on a fresh record, and is not
    // opened or fetched twice.
    expect(requestsTo(shell, 'usercontact/getContact/41')).toHaveLength(1);
    // the screen adding started from was closed: one profile, where that screen was
    expect(shell.ctx.nav.length).toBe(1);
  });

  test('no picture: no upload; editing from the profile returns to it, showing the saved name', async () => {
    await shell.ctx.nav.push({
      screenType: 'contactprofile',
      record: new Contact(shell.ctx.records, contactData(41, { name: 'Ann' })),
    });
    // Form and profile each get their own Contact object, so a name changed in the form does not
    // show in the profile by itself; it has to be carried over after the save.
    shell.ctx.nav.push({
      screenType: 'contactprofileedit',
      record: new Contact(shell.ctx.records, contactData(41, { name: 'Ann' })),
    });
    await vi.waitFor(() => expect(activeType(shell)).toBe('contactprofileedit'));
    shell.platform.http.respond('PUT', `${SERVER_URL}usercontact/saveContact/41`, (request) => ({
      status: 200,
      text: JSON.stringify({ success: true, data: contactData(41, JSON.parse(String(request.body))) }),
    }));
    await saveWith('anna');
    await vi.waitFor(() => expect(activeType(shell)).toBe('contactprofile'));
    // A length of 1 shows that the form went back to the profile already there, with no second one
    // on top.
    expect(shell.ctx.nav.length).toBe(1);
    const title = shell.ctx.nav.querySelector('#main-toolbar [data-role="title"] .toolbar-title-text');
    // The title is set from a timer after the profile is activated, so it may lag behind the
    // screen change and is waited for.
    await vi.waitFor(() => expect(title?.textContent).toBe('Anna'));
    expect(shell.platform.upload.transfers).toHaveLength(0);
  });

  test('a refused save shows the server’s reasons and keeps the form', async () => {
    // Replaces the successful answer from beforeEach. The refusal lies in the body, as success
    // false with its reasons.
    shell.platform.http.on('POST', `${SERVER_URL}usercontact/saveContact`, {
      success: false,
      errorMessages: [{ errorMessage: 'Meeting date is not a date' }],
    });
    await openForm();
    await saveWith('Ann');
    expect(readAlert(await shownAlert()).lines).toEqual(['Meeting date is not a date']);
    expect(activeType(shell)).toBe('contactprofileedit');
  });
});
