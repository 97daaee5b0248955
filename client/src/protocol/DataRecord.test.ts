/*
 * Checks how DataRecord fills, converts, saves, reads and deletes, using a small record type
 * against the stubbed HTTP of a test app. Sample's derived fields ignore the value given to them
 * and read other fields, so their results show in which order the record was worked out. Sample
 * has no offline entry, so its saves and reads bypass the outbox and the cache, and failures reach
 * the caller directly.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { startTestApp, SERVER_URL, type TestApp } from '../../test/fixtures.ts';
import { DataRecord, readRecord, type RecordType } from './DataRecord.ts';
import { any, derived, text, whole } from './fields.ts';

/** Two derived fields, the second reading the first: table order decides what the second sees. */
const Sample: RecordType = {
  name: 'Sample',
  fields: [
    whole('ID'),
    derived('label', (_incoming, record) => `${String(record.get('name'))}!`),
    derived('labelLength', (_incoming, record) => String(record.get('label')).length),
    any('name'),
    text('code'),
    whole('count'),
    any('secret', false),
  ],
  identity: { field: 'ID' },
  paths: { create: 'sample/save', read: 'sample/get', update: 'sample/save', delete: 'sample/delete' },
  answerMember: 'data',
};

let app: TestApp;
// Each test starts its own app, because the exact request lists below would also pick up requests
// left by another test.
beforeEach(async () => {
  app = await startTestApp();
});

describe('making a record', () => {
  test('plain fields are filled first, then derived fields in table order', () => {
    const record = new DataRecord(Sample, app.ctx.records, { name: 'Ann' });
    expect(record.get('label')).toBe('Ann!');
    // The length of "Ann!" is 4. Worked out before label, it would be 9, the length of the text
    // "undefined".
    expect(record.get('labelLength')).toBe(4);
  });

  // Fractions are cut, not rounded, leading zeros do not matter, and input without a number
  // becomes undefined rather than NaN or 0.
  test.each([
    [42, 42],
    ['42', 42],
    ['007', 7],
    ['3.9', 3],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['abc', undefined],
  ])('a whole-number field reads %j as %j', (incoming, expected) => {
    expect(new DataRecord(Sample, app.ctx.records, { count: incoming }).get('count')).toBe(expected);
  });

  test.each([
    [12, '12'],
    ['x', 'x'],
    [undefined, undefined],
  ])('a text field reads %j as %j', (incoming, expected) => {
    expect(new DataRecord(Sample, app.ctx.records, { code: incoming }).get('code')).toBe(expected);
  });

  test('a derived field is reworked when set itself, not when a field it depends on is set', () => {
    const record = new DataRecord(Sample, app.ctx.records, { name: 'Ann' });
    record.set('name', 'Bob');
    expect(record.get('label')).toBe('Ann!');
    // The value given is dropped, since label's function ignores it; setting the field only makes
    // it read name again.
    record.set('label', 'anything');
    expect(record.get('label')).toBe('Bob!');
  });

  test('setting many fields follows the order of the map', () => {
    const first = new DataRecord(Sample, app.ctx.records, { name: 'Ann' });
    first.setMany(
      new Map<string, unknown>([
        ['name', 'Bob'],
        ['label', ''],
      ]),
    );
    // Here label is worked out while name is still Ann, and the later change of name does not
    // reach it.
    const second = new DataRecord(Sample, app.ctx.records, { name: 'Ann' });
    second.setMany(
      new Map<string, unknown>([
        ['label', ''],
        ['name', 'Bob'],
      ]),
    );
    expect([first.get('label'), second.get('label')]).toEqual(['Bob!', 'Ann!']);
  });
});

describe('saving', () => {
  test('the body holds the sent-back fields with a value, and no empty one', async () => {
    app.platform.http.on('POST', SERVER_URL, { success: true, data: { ID: 9 } });
    // Each left-out field has its own reason: code is empty, count converts null to undefined,
    // secret is declared as not sent back, and ID has no value yet.
    const record = new DataRecord(Sample, app.ctx.records, {
      name: 'Ann',
      code: '',
      count: null,
      secret: 's',
    });
    await record.save();
    // The derived fields are sent too, with the values they had before the answer came.
    expect(JSON.parse(app.platform.http.last()?.body ?? '')).toEqual({
      label: 'Ann!',
      labelLength: 4,
      name: 'Ann',
    });
  });

  test('a new record is created, gets its identity from the answer, and is then updated', async () => {
    // The identity comes as text and is converted by the ID field, so the record holds the number
    // 9.
    app.platform.http.on('POST', SERVER_URL + 'sample/save', { success: true, data: { ID: '9', count: 3 } });
    app.platform.http.on('PUT', SERVER_URL + 'sample/save/9', { success: true, data: {} });
    const record = new DataRecord(Sample, app.ctx.records, { name: 'Ann' });
    expect(record.isNew()).toBe(true);
    await record.save();
    // The answer has no name, so Ann stays: a fill from a save's answer touches only the plain
    // fields it contains.
    expect([record.isNew(), record.identity, record.get('count'), record.get('name')]).toEqual([
      false,
      9,
      3,
      'Ann',
    ]);
    // The record now has an identity, so this save takes the update path with /9 added; the empty
    // data in its answer leaves that identity in place.
    await record.save();
    expect(app.platform.http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `POST ${SERVER_URL}sample/save`,
      `PUT ${SERVER_URL}sample/save/9`,
    ]);
  });

  // The refusal arrives with status 200, so only its success member tells it from a stored record.
  test.each([
    [
      'a refusal',
      { status: 200, text: '{"success":false,"message":"No","errorMessages":[{"errorMessage":"x"}]}' },
      'refused',
    ],
    ['an HTTP error', { status: 500, text: 'broken' }, 'status'],
    ['an answer that is not JSON', { status: 200, text: 'not json' }, 'decode'],
  ])('%s rejects with its failure, and the record stays new', async (_name, answer, kind) => {
    app.platform.http.respond('POST', SERVER_URL, answer);
    const record = new DataRecord(Sample, app.ctx.records, { name: 'Ann' });
    await expect(record.save()).rejects.toMatchObject({
      name: 'CallFailure',
      kind,
      ...(kind === 'refused' ? { answer: { message: 'No' } } : {}),
    });
    // The failure is thrown before the record is filled, so the identity stays empty and another
    // save would create again.
    expect(record.isNew()).toBe(true);
  });
});

describe('reading and deleting', () => {
  test('read by id makes a new record from the answer data; an answer without one rejects', async () => {
    app.platform.http.on('GET', SERVER_URL + 'sample/get/5', { success: true, data: { ID: 5, name: 'Eve' } });
    // An array is also of type object, so readRecord has to rule it out explicitly; without that
    // check this answer would give an empty record.
    app.platform.http.on('GET', SERVER_URL + 'sample/get/6', { success: true, data: [] });
    const read = (id: number) =>
      readRecord(app.ctx.records, (data) => new DataRecord(Sample, app.ctx.records, data), Sample, id);
    expect((await read(5)).get('label')).toBe('Eve!');
    await expect(read(6)).rejects.toMatchObject({ kind: 'decode' });
  });

  test('delete sends DELETE with the identity; a refusal rejects', async () => {
    app.platform.http.on('DELETE', SERVER_URL + 'sample/delete/5', { success: true });
    app.platform.http.on('DELETE', SERVER_URL + 'sample/delete/6', { success: false });
    // No waiting write has 5 as its temporary id, since those are negative, so the delete goes to
    // the server.
    await new DataRecord(Sample, app.ctx.records, { ID: 5 }).delete();
    await expect(new DataRecord(Sample, app.ctx.records, { ID: 6 }).delete()).rejects.toMatchObject({
      kind: 'refused',
    });
    // The refused delete is listed as well, which shows that the rejection came from the answer
    // and not from a check before sending.
    expect(app.platform.http.requests.map((r) => `${r.method} ${r.url.slice(SERVER_URL.length)}`)).toEqual([
      'DELETE sample/delete/5',
      'DELETE sample/delete/6',
    ]);
  });
});
