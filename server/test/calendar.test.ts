import { describe, expect, it } from 'vitest';
import { addContact, addEncounter, KIND } from './fixtures.ts';
import { call, signUp, startServer } from './helpers.ts';

const DAY = 86400;

describe('the calendar month', () => {
  it('holds the encounters from its start up to its end, oldest first, with their contacts, in one query', async () => {
    const queries: string[] = [];
    const server = await startServer({}, { onQuery: (query) => queries.push(query.sql) });
    const { app } = server;
    const user = await signUp(app);
    const other = await signUp(app);
    const now = server.clock.now;
    const from = now - 40 * DAY;
    const to = from + 30 * DAY;
    const anna = await addContact(app, user, { name: 'Anna', meetDate: now - 60 * DAY });
    const theirs = await addContact(app, other, { name: 'Not yours', meetDate: now - 60 * DAY });
    const at = async (date: number, note: string, kind = KIND.kiss) =>
      addEncounter(app, user, anna.ID, { date, note, archievedID: kind, mark: 8 });
    await at(from - 1, 'before');
    const first = await at(from, 'first second', KIND.sex);
    await at(to - 1, 'last second');
    await at(to, 'after');
    await at(from + DAY, 'second day');
    await addEncounter(app, other, theirs.ID, { date: from + DAY, note: 'their note' });

    queries.length = 0;
    const answer = await call(app, 'GET', `/api/calendar/month?from=${from}&to=${to}`, {
      cookie: user.cookie,
    });
    expect(answer.body.success).toBe(true);
    const data = answer.body.data as Record<string, unknown>[];
    expect(data.map((row) => row.note)).toEqual(['first second', 'second day', 'last second']);
    expect(data[0]).toMatchObject({
      ID: first.ID,
      kind: 'sex',
      mark: 8,
      date: from,
      userContactID: anna.ID,
      contact: { ID: anna.ID, name: 'Anna', image: { imageThumb: '', imageUrl: '' } },
    });
    expect(queries.filter((sql) => /"encounters"/.test(sql))).toHaveLength(1);
  });

  it.each([
    ['an end before the start', 0, -1],
    ['an empty span', 0, 0],
    ['more than a month', 0, 31 * DAY + 3601],
  ])('refuses %s', async (_case, start, end) => {
    const server = await startServer();
    const user = await signUp(server.app);
    const from = server.clock.now - 40 * DAY + start;
    const answer = await call(
      server.app,
      'GET',
      `/api/calendar/month?from=${from}&to=${from - start + end}`,
      {
        cookie: user.cookie,
      },
    );
    expect(answer.status).toBe(400);
  });
});
