/*
 * Follows saves made without a connection from the moment they wait in the outbox until the server
 * takes or refuses them, and checks how lists and single records show them meanwhile. The helper
 * recordOffline leaves four linked writes waiting. A test then swaps the canned answers of the
 * fake HTTP platform, replays the outbox and compares the logged requests with the entries that
 * are left. An answer registered later takes over from an earlier one for the same address, so the
 * order of those calls matters.
 */
import { describe, expect, test } from 'vitest';
import { SERVER_URL, startTestApp, type TestApp } from '../../test/fixtures.ts';
import { HttpFailure, type HttpRequest } from '../platform/Http.ts';
import { ContactCollection } from './collections/ContactCollection.ts';
import { ContactEncounterCollection } from './collections/ContactEncounterCollection.ts';
import { Contact } from './Contact.ts';
import { ContactEncounter } from './ContactEncounter.ts';
import { Outbox } from './Outbox.ts';
import { User } from './User.ts';

const offline = new HttpFailure('network', 'offline');

/** Every write answers with the next id; the requests are in app.platform.http.requests. */
function serverStores(app: TestApp) {
  // Starts again with each serverStores call, so the first record created afterwards gets 100, the
  // id the tests expect for Anna.
  let nextId = 100;
  const stored = (request: HttpRequest) => {
    const body = JSON.parse(request.body ?? '{}') as Record<string, unknown>;
    // A body that has an ID keeps it and uses up no number, because nextId++ runs only when
    // body.ID is missing.
    return {
      status: 200,
      text: JSON.stringify({ success: true, data: { ...body, ID: body.ID ?? nextId++ } }),
    };
  };
  app.platform.http.respond('POST', SERVER_URL, stored).respond('PUT', SERVER_URL, stored);
}

function writes(app: TestApp) {
  return app.platform.http.requests
    .filter((request) => request.method !== 'GET')
    .map((request) => ({
      to: `${request.method} ${request.url.slice(SERVER_URL.length)}`,
      key: request.headers?.['Idempotency-Key'],
      body: JSON.parse(request.body ?? '{}') as Record<string, unknown>,
    }));
}

/**
 * Leaves four writes in an order the tests count on: create Anna, create her encounter, update
 * Bea, create Bea's encounter. Only Anna's encounter depends on an unsent write, since Bea is
 * already known to the server as 7.
 */
async function recordOffline(app: TestApp) {
  app.platform.http.respond('POST', SERVER_URL, offline).respond('PUT', SERVER_URL, offline);
  const { records } = app.ctx;
  const anna = new Contact(records, { name: 'Anna', meetDate: 1_700_000_000 });
  // Resolves although the request fails, and gives Anna the temporary id -1. The encounter reads
  // that id, so it has to be made after this line.
  await anna.save();
  const first = new ContactEncounter(records, {
    userContactID: anna.get('ID'),
    mark: 8,
    date: 1_700_000_100,
  });
  await first.save();
  const bea = new Contact(records, { ID: 7, name: 'Bea' });
  await bea.save();
  const second = new ContactEncounter(records, { userContactID: 7, mark: 6, date: 1_700_000_200 });
  await second.save();
  // the tries that writes held back behind others make at once
  await records.outbox?.replay();
  return { anna, first, bea, second };
}

describe('a save without a connection', () => {
  test('waits on the device and is sent once the connection is back: in order, with its first key and real ids', async () => {
    const app = await startTestApp();
    const { anna, first, bea } = await recordOffline(app);
    expect([anna.get('ID'), first.get('userContactID')]).toEqual([-1, -1]);
    expect([anna.waiting, first.waiting, bea.waiting]).toEqual([true, true, true]);
    // a write for a contact that is not stored yet is never tried before it
    const tried = new Set(writes(app).map((write) => write.key));
    // Four writes wait but only three keys were seen, as Anna's encounter was held back. The Set
    // counts a key once, however often its write was tried.
    expect(tried.size).toBe(3);

    // a later run finds them on the device
    const outbox = new Outbox(app.platform.database, app.ctx.server);
    await outbox.open();
    // The header carries the key in double quotes, so the stored keys are quoted before they are
    // compared.
    const keys = outbox.entries.map((entry) => `"${entry.key}"`);
    expect(keys).toHaveLength(4);

    // Empties the log so that only the replay's requests count; the keys of the earlier tries were
    // collected before this.
    app.platform.http.requests.length = 0;
    serverStores(app);
    await outbox.replay();
    const sent = writes(app);
    expect(sent.map((write) => write.to)).toEqual([
      'POST usercontact/saveContact',
      'POST usercontact/saveContactEncounter',
      'PUT usercontact/saveContact/7',
      'POST usercontact/saveContactEncounter',
    ]);
    expect(sent.map((write) => write.key)).toEqual(keys);
    expect([...tried].every((key) => key !== undefined && keys.includes(key))).toBe(true);
    // The encounter was recorded with contact -1. Anna's create was answered with 100 just before
    // it, and the replay put that in.
    expect(sent[1]?.body.userContactID).toBe(100);
    expect(outbox.entries).toEqual([]);
    expect(outbox.realId(-1)).toBe(100);
    await outbox.replay();
    expect(writes(app)).toHaveLength(4);
  });

  test('stops at a lost connection or a busy server and goes on from there the next time', async () => {
    const app = await startTestApp();
    await recordOffline(app);
    const { outbox } = app.ctx.records;
    // Counts across the three replays. Call 1 stores Anna, call 2 answers 409 and leaves three
    // entries, call 3 fails and leaves the same three, and calls 4 to 6 empty the outbox.
    let calls = 0;
    const flaky = () => {
      calls += 1;
      if (calls === 2) return { status: 409, text: '{"success":false}' };
      if (calls === 3) return offline;
      return { status: 200, text: JSON.stringify({ success: true, data: { ID: 50 + calls } }) };
    };
    app.platform.http.respond('POST', SERVER_URL, flaky).respond('PUT', SERVER_URL, flaky);
    await outbox?.replay();
    expect(outbox?.entries).toHaveLength(3);
    await outbox?.replay();
    // Still three only because the first replay stopped at the 409. Had it gone on, call 3 would
    // have fallen in that replay and this one would have sent the rest.
    expect(outbox?.entries).toHaveLength(3);
    await outbox?.replay();
    expect(outbox?.entries).toHaveLength(0);
  });

  test('a refusal on replay stays, holds back what depends on it, and goes with it when discarded', async () => {
    const app = await startTestApp();
    const { anna } = await recordOffline(app);
    const { outbox } = app.ctx.records;
    const refusals: string[] = [];
    outbox?.onRefusal((entry) => refusals.push(entry.kind));
    serverStores(app);
    const refusal = { success: false, errorMessages: [{ errorMessage: 'Name is required' }] };
    const refuseContacts = (request: HttpRequest) =>
      request.url.endsWith('/saveContact')
        ? { status: 200, text: JSON.stringify(refusal) }
        : { status: 200, text: JSON.stringify({ success: true, data: { ID: 9 } }) };
    // Takes over POST only, so Bea's update is still stored by the PUT answer of serverStores.
    app.platform.http.respond('POST', SERVER_URL, refuseContacts);
    await outbox?.replay();
    expect(refusals).toEqual(['Contact']);
    // Both of Bea's writes went through, so a refusal does not end the replay as a lost connection
    // does. Anna's encounter was not refused itself; it waits because its contact has no real id.
    expect(outbox?.entries.map((entry) => [entry.kind, entry.refusal !== undefined])).toEqual([
      ['Contact', true],
      ['ContactEncounter', false],
    ]);

    // edited and saved again, the contact takes the refused write's place, under its temporary id
    app.platform.http.requests.length = 0;
    serverStores(app);
    anna.set('name', 'Anna B');
    await anna.save();
    await outbox?.replay();
    // Contacts are listed by name, and encounters, which have none, by their contact's id. The 100
    // shows that the new write kept -1 as its temporary id, so the encounter still found its
    // contact.
    expect(writes(app).map((write) => [write.to, write.body.name ?? write.body.userContactID])).toEqual([
      ['POST usercontact/saveContact', 'Anna B'],
      ['POST usercontact/saveContactEncounter', 100],
    ]);

    const other = await startTestApp();
    await recordOffline(other);
    other.platform.http.respond('POST', SERVER_URL, refuseContacts).on('PUT', SERVER_URL, { success: true });
    await other.ctx.records.outbox?.replay();
    // The first entry is Anna's refused create; the encounter that points at her has to leave with
    // it.
    await other.ctx.records.outbox?.discard(other.ctx.records.outbox.entries[0]!.key);
    expect(other.ctx.records.outbox?.entries).toEqual([]);
  });

  test("another user's login drops the waiting writes, the same user's keeps them", async () => {
    const app = await startTestApp();
    const outbox = app.ctx.records.outbox!;
    await outbox.claim(5);
    await recordOffline(app);
    await outbox.claim(5);
    expect(outbox.entries).toHaveLength(4);
    await outbox.claim(6);
    expect(outbox.entries).toHaveLength(0);
    // A second outbox on the same database shows that the entries are gone from the device, not
    // just from memory.
    const later = new Outbox(app.platform.database, app.ctx.server);
    await later.open();
    expect(later.entries).toHaveLength(0);
  });

  test('a record that only the device knows is read from the device, with its latest values', async () => {
    const app = await startTestApp();
    const { anna } = await recordOffline(app);
    anna.set('about', 'from the train');
    await anna.save();
    const gets = () => app.platform.http.requests.filter((request) => request.method === 'GET').length;
    const before = gets();
    const read = await Contact.read(app.ctx.records, anna.get('ID'));
    expect([read.get('name'), read.get('about'), read.waiting]).toEqual(['Anna', 'from the train', true]);
    expect(gets()).toBe(before);
  });

  test('deleting a record that only the device knows discards its writes, and asks the server nothing', async () => {
    const app = await startTestApp();
    const { anna } = await recordOffline(app);
    const asked = app.platform.http.requests.length;
    await anna.delete();
    expect(app.platform.http.requests).toHaveLength(asked);
    // What remains is Bea's pair; the encounter recorded for Anna went with her.
    expect(app.ctx.records.outbox?.entries.map((entry) => entry.kind)).toEqual([
      'Contact',
      'ContactEncounter',
    ]);
  });

  test('a refusal or an HTTP error is no reason to wait, nor is a new password', async () => {
    const app = await startTestApp();
    app.platform.http.on('POST', SERVER_URL, { success: false }).respond('PUT', SERVER_URL, offline);
    const contact = new Contact(app.ctx.records, { name: 'Anna' });
    await expect(contact.save()).rejects.toMatchObject({ kind: 'refused' });
    // With id 3 this save is a PUT and fails on the network just as Bea's does, yet it rejects
    // instead of waiting, because it carries a password.
    const user = new User(app.ctx.records, { id: 3, ID: 3, password: 'new secret' });
    await expect(user.save()).rejects.toMatchObject({ kind: 'network' });
    expect(app.ctx.records.outbox?.entries).toEqual([]);
  });
});

describe('lists without a connection', () => {
  test('show what they held when last seen, with the waiting records laid over them', async () => {
    const app = await startTestApp();
    const { http } = app.platform;
    const { records } = app.ctx;
    http.on('GET', SERVER_URL + 'usercontact/myContacts', {
      success: true,
      data: [{ ID: 7, name: 'Bea' }],
      total: 1,
    });
    const contacts = new ContactCollection(records);
    // This load has to succeed first, as its result is what the list falls back on once GETs fail.
    await contacts.load();
    expect(contacts.offline).toBe(false);

    const { anna } = await recordOffline(app);
    // Also covers the myContacts answer given earlier, because it is registered later for the
    // whole server address.
    http.respond('GET', SERVER_URL, offline);
    await contacts.load();
    expect(contacts.offline).toBe(true);
    expect(contacts.records.map((r) => [r.get('name'), r.waiting])).toEqual([
      ['Anna', true],
      ['Bea', true],
    ]);
    // One contact remembered from the server plus one created here; Bea's waiting update adds
    // nothing to the count.
    expect(contacts.total).toBe(2);

    const encounters = new ContactEncounterCollection(records);
    encounters.initProxy(anna.get('ID'));
    expect(await encounters.load()).toBe(true);
    expect(encounters.records.map((r) => r.get('mark'))).toEqual([8]);
    // never asked for: the server cannot know a contact that is not stored yet
    expect(http.requests.some((r) => r.url.includes('contactenCounters/-1'))).toBe(false);
  });
});

test('contacts made on the device show on the kind tabs of their waiting encounters and in searches that match them', async () => {
  const app = await startTestApp();
  const { http } = app.platform;
  const { records } = app.ctx;
  http.respond('POST', SERVER_URL, offline);
  // The server answers but knows no contacts, so the names found below can come only from waiting
  // writes.
  http.on('GET', SERVER_URL + 'usercontact/myContacts', { success: true, data: [], total: 0 });
  const anna = new Contact(records, { name: 'Anna', meetDate: 1_700_000_000 });
  await anna.save();
  await new ContactEncounter(records, { userContactID: anna.get('ID'), archievedID: '2', mark: 8 }).save();
  await new Contact(records, { name: 'Zoë', meetDate: 1_700_000_000 }).save();
  const contacts = new ContactCollection(records);
  // Each row holds a tab, a search and the expected names, newest first. ZOE finds Zoë, so case
  // and accents do not count, and nn finds Anna, so a match may lie inside the name. Zoë matches
  // zo but has no encounter, so the kiss tab leaves her out.
  for (const [filter, search, names] of [
    ['all', '', ['Zoë', 'Anna']],
    ['kiss', '', ['Anna']],
    ['flirt', '', []],
    ['all', 'ZOE', ['Zoë']],
    ['kiss', 'nn', ['Anna']],
    ['kiss', 'zo', []],
  ] as const) {
    contacts.initProxy(filter, search);
    await contacts.load();
    expect(
      contacts.records.map((r) => r.get('name')),
      `${filter} "${search}"`,
    ).toEqual(names);
    // The server's total is 0, so the count must include the created contacts, but only those that
    // pass both tab and search.
    expect(contacts.total).toBe(names.length);
  }
});
