// The server's benchmark (npm run bench): every figure is a ratio to a baseline measured in the same run, on
// loopback only. It runs the built server (npm run build -w server) as npm start does.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { newToken, tokenHash } from '../src/accounts/tokens.ts';
import { connect } from '../src/db/connect.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { buildFastifyFloor } from './fastifyFloor.ts';
import { firstScreens } from './firstScreens.ts';
import { growthUnderOneServer } from './growth.ts';
import { lighthouseAudits } from './lighthouse.ts';
import {
  agent,
  BROWSER_ENCODINGS,
  clientDir,
  CONNECTIONS,
  get,
  goal,
  latencies,
  launch,
  median,
  ms,
  now,
  paced,
  root,
  routes,
  SAMPLES,
  server,
  sizeTable,
  stop,
  table,
  times,
  WRK_SECONDS,
  wrk,
  type Place,
  type User,
} from './measure.ts';
import { pageQueries } from './pageQueries.ts';
import { IN_MONTH, seedUser, type Seed } from './seed.ts';

/** BENCH_ONLY=screens measures the first screens in the browser alone, without the server's figures. */
const ONLY_SCREENS = process.env.BENCH_ONLY === 'screens';
/** Lighthouse's figures of one page load vary with the machine's load: each screen is audited this often. */
const AUDIT_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

/**
 * Holds every database folder, copy and body file of the run, and is removed as a whole when the
 * run ends.
 */
const work = mkdtempSync(join(tmpdir(), 'velurio-bench-'));

/** A PostgreSQL address whose user may create databases: the sizes are then measured there too. */
const postgres = process.env.BENCH_DATABASE_URL;
/**
 * The PostgreSQL databases this run has created, for the cleanup at the end to drop.
 */
const made: string[] = [];

/**
 * Opens a connection of its own for each statement, because databases are created and dropped from
 * outside them. The driver is imported here, so a run without PostgreSQL does not load it.
 */
async function admin(statement: string) {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: postgres });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** One database folder with a signed-in user per seed, loaded straight into the server's tables. */
async function database(name: string, seeds: Omit<Seed, 'now'>[], onPostgres = false): Promise<Place> {
  const dir = join(work, name);
  let url: string | undefined;
  if (onPostgres) {
    // The name goes into the statements unquoted, so it must stay a plain lower-case identifier,
    // as "c1000" is.
    const database = `velurio_bench_${name}`;
    // A run that was cut short may have left a database of this name. With force, PostgreSQL also
    // ends the sessions still connected to it.
    await admin(`drop database if exists ${database} with (force)`);
    await admin(`create database ${database}`);
    made.push(database);
    // Only the path is replaced, so the user, host, port and options of the given address carry
    // over to the new database.
    const address = new URL(postgres!);
    address.pathname = `/${database}`;
    url = address.href;
  }
  const { db, dialect } = await connect({ sqliteFile: join(dir, 'velurio.sqlite'), databaseUrl: url });
  // The tables must exist before the rows below are inserted, and no server has run on this
  // database yet to create them.
  await migrateToLatest(db as never, dialect);
  const users: User[] = [];
  for (const [index, seed] of seeds.entries()) {
    const { id } = await db
      .insertInto('users')
      .values({ email: `bench${index}@example.com`, password_hash: '', created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The table receives only the token's hash, while the token itself goes into the cookie. This
    // signs the user in without a login request.
    const token = newToken();
    await db
      .insertInto('sessions')
      .values({ token_hash: tokenHash(token), user_id: id, created_at: now, last_seen_at: now })
      .execute();
    await seedUser(db, dialect, id, { ...seed, now });
    const contact = await db
      .selectFrom('contacts')
      .select('id')
      .where('user_id', '=', id)
      .orderBy('name_search')
      .executeTakeFirst();
    // An account with no contacts, such as the one for the growth measurement, gets 0 here.
    users.push({ id, cookie: `velurio_session=${token}`, contact: contact?.id ?? 0 });
  }
  // Closes this connection before a server opens the database or the folder is copied.
  await db.destroy();
  return { dir, url, users };
}

/**
 * spawnSync returns when the process has ended, so this figure covers the whole life of an empty
 * program, its exit included.
 */
function bareStart(): number {
  const start = performance.now();
  spawnSync(process.execPath, ['-e', '0']);
  return performance.now() - start;
}

/** From spawning the production start, or another program given, to its first answered request. */
async function serverStart(dir: string, program?: string): Promise<number> {
  const start = performance.now();
  const running = program ? await launch([program], { PORT: '0' }) : await server(dir);
  const answer = await get(running.port, '/api/usercontact/getArchievedData', '');
  // Read before the check and the stop, so the time to shut down is not part of the start.
  const elapsed = performance.now() - start;
  if (answer.status !== 200) throw new Error(`first answer: HTTP ${answer.status}`);
  await stop(running);
  return elapsed;
}

const each = { encountersEach: 3, timelineEach: 4, inMonth: IN_MONTH };

/** The start against `node -e 0`, medians of 10 each. */
async function startTable(small: Place) {
  // The first start keeps V8's compiled code; every later start reads it, as a restart in production would.
  const startDir = join(work, 'start');
  // Works on a copy, so that whatever the repeated starts write stays out of the small account's
  // own folder.
  cpSync(small.dir, startDir, { recursive: true });
  // Its time is thrown away, as is that of the floor's first start below: the ten measured rounds
  // then compare later starts only.
  await serverStart(startDir);
  // Fastify alone, started the same way, is the floor that the server's own work stands on.
  const floor = await buildFastifyFloor(startDir);
  await serverStart(startDir, floor);
  const starts: number[] = [];
  const floorStarts: number[] = [];
  const bareStarts: number[] = [];
  // taken in turns, so that a machine that slows down or speeds up during the run moves all three alike
  for (let i = 0; i < 10; i++) {
    starts.push(await serverStart(startDir));
    floorStarts.push(await serverStart(startDir, floor));
    bareStarts.push(bareStart());
  }
  // With ten values each, median takes the sixth smallest.
  const bareStarted = median(bareStarts);
  const serverStarted = median(starts);
  const floorStarted = median(floorStarts);
  console.log('Start, median of 10');
  table(
    ['start', 'ms', 'of node -e 0', 'goal ≤ 2', 'of Fastify alone'],
    [
      ['node -e 0', ms(bareStarted), '', '', ''],
      [
        'Fastify alone, one route, started alike',
        ms(floorStarted),
        times(floorStarted / bareStarted),
        '',
        '',
      ],
      [
        'server start to its first answer',
        ms(serverStarted),
        times(serverStarted / bareStarted),
        goal(serverStarted / bareStarted <= 2),
        times(serverStarted / floorStarted),
      ],
    ],
  );
}

/** The server's figures; the smallest account is already seeded. */
async function serverFigures(small: Place) {
  console.log(
    `Velurio server benchmark, Node ${process.version}, SQLite; medians of ${SAMPLES} sequential requests\n`,
  );
  // The order matters: sizeTable divides the last size by the first, and the deep pages further
  // down read the 100k figures at index 2.
  const sizes = [1_000, 10_000, 100_000];
  const databases = [small];
  // The 1k account already exists as the first entry, so only the two larger ones are seeded here.
  for (const contacts of sizes.slice(1))
    databases.push(await database(`c${contacts}`, [{ contacts, ...each }]));
  // 33,334 contacts with 3 encounters each: 100,002 encounters of another user.
  const beside = await database('beside', [
    { contacts: 1_000, ...each },
    { contacts: 33_334, ...each },
  ]);

  // Throughput against bare node:http answering the same body.
  const user = small.users[0]!;
  const page1 = routes(user)['contacts page 1']!;
  const running = await server(small.dir);
  const sample = await get(running.port, page1, user.cookie);
  const bodyFile = join(work, 'body.json');
  // Saves the server's own answer, so that the bare server sends a body of the same bytes and the
  // ratio leaves out the size of the answer.
  writeFileSync(bodyFile, sample.body);
  const bare = await launch([join(import.meta.dirname, 'bare.mjs'), bodyFile, sample.type]);
  const bareRate = wrk(bare.port, page1, user.cookie);
  await stop(bare);
  // The server under test stays up but idle while the bare one is measured, and the bare one is
  // stopped before this, so the two do not compete for the machine.
  const serverRate = wrk(running.port, page1, user.cookie);
  // The pace follows from the throughput just measured: 3,000 req/s gives 1,500 req/s, or 7,500
  // requests in the sender's 5 seconds.
  const half = paced(running.port, page1, user.cookie, Math.round(serverRate / 2));
  // The sender and the machine have a share in any percentile: the bare server at the same rate shows it.
  const bareAgain = await launch([join(import.meta.dirname, 'bare.mjs'), bodyFile, sample.type]);
  // Uses half of the server's rate, not of the bare server's own, since the percentiles compare
  // only at the same load.
  const bareHalf = paced(bareAgain.port, page1, user.cookie, Math.round(serverRate / 2));
  await stop(bareAgain);
  const browserRate = wrk(running.port, page1, user.cookie, [`Accept-Encoding: ${BROWSER_ENCODINGS}`]);
  const encoded = await get(running.port, page1, user.cookie, { 'accept-encoding': BROWSER_ENCODINGS });
  const kinds = '/api/usercontact/getArchievedData?page=1&start=0&limit=25';
  // The kinds list is requested with an empty cookie, so neither this run nor the one on its bare
  // counterpart carries a session.
  const kindsRate = wrk(running.port, kinds, '');
  const kindsBody = join(work, 'kinds.json');
  writeFileSync(kindsBody, (await get(running.port, kinds, '')).body);
  const bareKinds = await launch([
    join(import.meta.dirname, 'bare.mjs'),
    kindsBody,
    'application/json; charset=utf-8',
  ]);
  const bareKindsRate = wrk(bareKinds.port, kinds, '');
  await stop(bareKinds);
  await stop(running);
  // The same page's SQL through better-sqlite3 and JSON.stringify alone, on a copy of the same file.
  const ceilingDir = join(work, 'ceiling');
  // Copied only after the server on the original folder has stopped. The recording of the queries
  // and the ceiling program both work on this copy.
  cpSync(small.dir, ceilingDir, { recursive: true });
  const queriesFile = join(work, 'queries.json');
  // Runs the app inside this process and closes it again before the ceiling program opens the same
  // file. The result is the number of statements, which the heading below prints.
  const statements = await pageQueries(ceilingDir, page1, user.cookie, queriesFile);
  const ceiling = await launch([
    join(import.meta.dirname, 'ceiling.mjs'),
    join(ceilingDir, 'velurio.sqlite'),
    queriesFile,
  ]);
  const ceilingRate = wrk(ceiling.port, page1, user.cookie);
  await stop(ceiling);

  console.log(
    `Throughput, ${CONNECTIONS} connections for ${WRK_SECONDS} s (wrk), answers of ${sample.body.length} bytes`,
  );
  table(
    ['route', 'server req/s', 'bare node:http req/s', 'ratio'],
    [
      [
        'contacts page 1, 1k contacts',
        serverRate.toFixed(0),
        bareRate.toFixed(0),
        (serverRate / bareRate).toFixed(3),
      ],
      [
        'kinds list (4 rows)',
        kindsRate.toFixed(0),
        bareKindsRate.toFixed(0),
        (kindsRate / bareKindsRate).toFixed(3),
      ],
    ],
  );
  console.log(
    `Contacts page 1 at 1k contacts against its ceiling: node:http running the page's ${statements} SQL statements through better-sqlite3 and JSON.stringify`,
  );
  // Both rows are held against the same ceiling, which was measured without Accept-Encoding. A
  // server at 2,700 req/s under a ceiling of 3,000 has a ratio of 0.900 and just meets the goal.
  table(
    ['request', 'server req/s', 'ceiling req/s', 'ratio', 'goal ≥ 0.9', 'answer bytes'],
    [
      ['without Accept-Encoding', serverRate, sample.body.length],
      [`Accept-Encoding: ${BROWSER_ENCODINGS}`, browserRate, encoded.body.length],
    ].map(([name, rate, bytes]) => [
      String(name),
      Number(rate).toFixed(0),
      ceilingRate.toFixed(0),
      (Number(rate) / ceilingRate).toFixed(3),
      goal(Number(rate) / ceilingRate >= 0.9),
      String(bytes),
    ]),
  );
  console.log(
    `Evenly paced at half the measured maximum (${Math.round(serverRate / 2)} req/s for 5 s, ${half.sent} requests, ${half.failed} failed)`,
  );
  table(
    ['route', 'p50 ms', 'p99 ms', 'max ms', 'goal p99 ≤ 10 ms'],
    [
      ['contacts page 1, 1k contacts', ms(half.p50), ms(half.p99), ms(half.max), goal(half.p99 <= 10)],
      ['bare node:http, the same rate', ms(bareHalf.p50), ms(bareHalf.p99), ms(bareHalf.max), ''],
    ],
  );

  const measured: Record<string, number>[] = [];
  // One place at a time, each on a server that is stopped before the next starts. The results keep
  // the order of the sizes.
  for (const place of databases) measured.push(await latencies(place, place.users[0]!));
  const names = Object.keys(measured[0]!);
  sizeTable(
    'Each route by the size of the account, a server started afresh at each (3 encounters and 4 timeline items a contact)',
    measured,
    ['search "anna"'],
  );
  // Starts with no contacts and hands over the list of sizes, so that the account can grow while
  // one server keeps running.
  const empty = await database('growth', [{ contacts: 0, ...each, analyze: false }]);
  await growthUnderOneServer(empty, sizes, now);

  console.log('Deep pages against the first, at 100k contacts');
  // These labels must match the keys in routes exactly: an unknown one gives undefined, and the
  // ratio prints as NaN.
  const pairs = [
    ['contacts page 40', 'contacts page 1'],
    ['contacts of a kind, page 40', 'contacts of a kind, page 1'],
    ['timeline page 40', 'timeline page 1'],
    ['mostmeetings page 40', 'mostmeetings page 1'],
  ] as const;
  table(
    ['pages', 'page 40 / page 1', 'goal ≤ 2'],
    pairs.map(([deep, first]) => {
      const ratio = measured[2]![deep]! / measured[2]![first]!;
      return [`${deep} / page 1`, times(ratio), goal(ratio <= 2)];
    }),
  );

  const alone = measured[0]!;
  // The first user of this database has 1k contacts like the account measured alone, so any
  // difference comes from the rows of the second user in the same tables.
  const besideTimes = await latencies(beside, beside.users[0]!);
  console.log('A user with 1k contacts, alone and beside another user who holds 100,002 encounters');
  table(
    ['route', 'alone ms', 'beside ms', 'beside / alone'],
    names.map((name) => [
      name,
      ms(alone[name]!),
      ms(besideTimes[name]!),
      times(besideTimes[name]! / alone[name]!),
    ]),
  );

  await startTable(small);

  if (postgres) {
    const onPostgres: Record<string, number>[] = [];
    for (const contacts of sizes) {
      const place = await database(`c${contacts}`, [{ contacts, ...each }], true);
      onPostgres.push(await latencies(place, place.users[0]!));
    }
    // No route is set apart here, so the search for "anna" gets a verdict against the goal too,
    // unlike in the SQLite table.
    sizeTable('Each route by the size of the account, on PostgreSQL', onPostgres);
  }
}

/** The first screens in the browser: the client is built for this port, and signs in as the account's user. */
async function screenFigures(small: Place) {
  const user = small.users[0]!;
  const screensDir = join(work, 'screens');
  // The browser's visits run against a copy, which leaves the small account's folder as it was
  // seeded.
  cpSync(small.dir, screensDir, { recursive: true });
  // A fixed port, unlike the other servers' free ones, because the built client expects it.
  // BENCH_PORT must name the port the client was built for.
  const port = Number(process.env.BENCH_PORT ?? 18280);
  const forScreens = await server(screensDir, undefined, port);
  try {
    const screens = await firstScreens(port, user.cookie);
    console.log('JavaScript loaded until each first screen is drawn (Chromium at 390 × 844)');
    // Counts decimal kilobytes: 95,000 bytes print as 95.0 and 0.95×, which meets the goal, while
    // 100,001 bytes miss it.
    table(
      ['first screen', 'files', 'kB gzip', 'of 100 kB', 'goal ≤ 1'],
      screens.map(({ name, files, gzip }) => [
        name,
        String(files),
        (gzip / 1000).toFixed(1),
        times(gzip / 100_000),
        goal(gzip <= 100_000),
      ]),
    );
    const audits = await lighthouseAudits(port, user.cookie, AUDIT_RUNS, process.env.LIGHTHOUSE_REPORTS);
    console.log(
      `Lighthouse's mobile performance audit of the first screens (${process.env.LIGHTHOUSE_THROTTLING === 'devtools' ? 'the real load slowed to' : 'simulated'} slow 4G, a mid-range phone), medians of ${AUDIT_RUNS}`,
    );
    // A Set keeps the order of first appearance, so the rows follow the order in which a round
    // audits the screens.
    const names = [...new Set(audits.map(({ name }) => name))];
    table(
      ['first screen', 'score', 'goal ≥ 95', 'FCP ms', 'LCP ms', 'of 2,000 ms', 'goal ≤ 1', 'LCP ms of each'],
      names.map((name) => {
        const runs = audits.filter((audit) => audit.name === name);
        // A screen that failed the same way in several runs names the error once. The row is still
        // printed, with the error beside the name, so its figures are not taken for a measurement.
        const errors = [...new Set(runs.flatMap(({ error }) => (error ? [error] : [])))];
        const score = median(runs.map((audit) => audit.score));
        const lcp = median(runs.map((audit) => audit.lcpMs));
        return [
          errors.length ? `${name} (not measured: ${errors.join(', ')})` : name,
          String(score),
          goal(score >= 95),
          median(runs.map((audit) => audit.fcpMs)).toFixed(0),
          lcp.toFixed(0),
          times(lcp / 2000),
          goal(lcp <= 2000),
          runs.map((audit) => audit.lcpMs.toFixed(0)).join(' '),
        ];
      }),
    );
    // These strings are both the column headings and the keys looked up in each audit's phases. A
    // phase the audit did not report prints as NaN.
    const phases = ['TTFB', 'Load Delay', 'Load Time', 'Render Delay'];
    console.log(
      'What each largest paint waited for (simulated ms): its element, its first paint and its phases, by run',
    );
    table(
      ['first screen', 'run', 'score', 'LCP element', 'FCP', 'LCP', ...phases],
      audits.map(({ name, run, score, lcpElement, fcpMs, lcpMs, lcpPhases }) => [
        name,
        String(run),
        String(score),
        lcpElement,
        fcpMs.toFixed(0),
        lcpMs.toFixed(0),
        ...phases.map((phase) => (lcpPhases[phase] ?? Number.NaN).toFixed(0)),
      ]),
    );
  } finally {
    await stop(forScreens);
  }
}

async function main() {
  // Checked before anything is seeded, so a missing build fails at once and not after minutes of
  // preparation.
  if (!existsSync(join(root, 'server/dist/server.cjs')) || !existsSync(join(clientDir, 'index.html')))
    throw new Error('build the client and the server first (scripts/bench.sh does)');
  // This one account of 1k contacts serves all parts of the run: the server's figures, the start
  // and the screens.
  const small = await database('c1000', [{ contacts: 1_000, ...each }]);
  // BENCH_ONLY=start measures the start alone, on the same small database, to rerun it quickly.
  if (process.env.BENCH_ONLY === 'start') return startTable(small);
  if (!ONLY_SCREENS) await serverFigures(small);
  await screenFigures(small);
}

try {
  await main();
} finally {
  // Runs after a failure as well, and the error still ends the program afterwards. Destroying the
  // agent closes its kept-alive socket.
  agent.destroy();
  for (const name of made) await admin(`drop database if exists ${name} with (force)`);
  rmSync(work, { recursive: true, force: true });
}
