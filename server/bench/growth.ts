import { request } from 'node:http';
import { join } from 'node:path';
import { connect } from '../src/db/connect.ts';
import { ROWS_BETWEEN_LOOKS } from '../src/db/plannerStatistics.ts';
import { agent, get, routeLatencies, routes, server, sizeTable, stop, type Place } from './measure.ts';
import { IN_MONTH, seedUser } from './seed.ts';

const SEARCH = 'search "anna"';

/** Contacts saved through the API at each size: each writes a few rows, together more than a look needs. */
const SAVED = Math.ceil(ROWS_BETWEEN_LOOKS / 2);

function saveContact(port: number, cookie: string, name: string): Promise<void> {
  const body = JSON.stringify({
    name,
    gender: '2',
    age: 30,
    about: '',
    meetDate: Math.floor(Date.now() / 1000),
  });
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/usercontact/saveContact',
        headers: { cookie, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          response.statusCode === 200
            ? resolve()
            : reject(new Error(`saveContact: HTTP ${response.statusCode}`)),
        );
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/** The first contact of the list, which the routes of one contact read. */
async function firstContact(dir: string, userId: number): Promise<number> {
  const { db } = await connect({ sqliteFile: join(dir, 'velurio.sqlite') });
  try {
    const row = await db
      .selectFrom('contacts')
      .select('id')
      .where('user_id', '=', userId)
      .orderBy('name_search')
      .executeTakeFirstOrThrow();
    return row.id;
  } finally {
    await db.destroy();
  }
}

/**
 * One server that keeps running while an account grows from nothing to 1k, 10k and 100k contacts, as a new
 * installation's would: it starts on a file without rows, whose statistics say nothing; at each step the rows
 * are loaded beside it through a second connection, and then some contacts are saved through its API, as the
 * writes of real growth would be. Its statistics and plans are its own to keep up; a server started afresh at
 * each size (the table above) cannot show whether it does.
 */
export async function growthUnderOneServer(place: Place, sizes: number[], now: number): Promise<void> {
  const user = place.users[0]!;
  const running = await server(place.dir);
  try {
    const measured: Record<string, number>[] = [];
    const matches: number[] = [];
    let held = 0;
    for (const size of sizes) {
      const { db, dialect } = await connect({ sqliteFile: join(place.dir, 'velurio.sqlite') });
      await seedUser(db, dialect, user.id, {
        contacts: size - held - SAVED,
        encountersEach: 3,
        timelineEach: 4,
        // the calendar's month is filled once, so that it holds the same rows at every step
        inMonth: held === 0 ? IN_MONTH : 0,
        now,
        analyze: false,
      });
      await db.destroy();
      for (let i = 0; i < SAVED; i++) await saveContact(running.port, user.cookie, `Grown ${size} ${i}`);
      held = size;
      user.contact = await firstContact(place.dir, user.id);
      // a first round warms the server up, as the servers started at each size had their own first requests
      if (measured.length === 0) await routeLatencies(running.port, user);
      measured.push(await routeLatencies(running.port, user));
      const search = routes(user)[SEARCH]!;
      matches.push(Number(JSON.parse((await get(running.port, search, user.cookie)).body.toString()).total));
    }
    sizeTable(
      `Growth under one running server from an empty file to 100k contacts (${SAVED} of each step saved through its API)`,
      measured,
      [SEARCH],
    );
    // The search answers an exact total, so it reads every match: its time follows the matches, not the account.
    const perMatch = measured.map((times, i) =>
      ((times[SEARCH]! * 1000) / Math.max(1, matches[i]!)).toFixed(1),
    );
    console.log(
      `${SEARCH} counts every match for its exact total: ${matches.join(', ')} matches at the three sizes, ` +
        `${perMatch.join(', ')} µs a match`,
    );
  } finally {
    await stop(running);
  }
}
