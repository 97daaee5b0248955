// The server's benchmark (npm run bench): every figure is a ratio to a baseline measured in the same run, on
// loopback only. It runs the built server (npm run build -w server) as npm start does.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { newToken, tokenHash } from '../src/auth/tokens.ts';
import { connect } from '../src/db/connect.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { seedUser, type Seed } from './seed.ts';

const root = join(import.meta.dirname, '../..');
const clientDir = join(root, 'client/dist');
/**
 * Holds the database folders and the saved answer bodies of this run; the closing finally removes
 * it as a whole.
 */
const work = mkdtempSync(join(tmpdir(), 'velurio-bench-'));
/**
 * One moment for the whole run, in seconds, so that the databases are seeded relative to the same
 * time however long the loading takes.
 */
const now = Math.floor(Date.now() / 1000);
const year = new Date().getUTCFullYear();
const SAMPLES = 20;
const WRK_SECONDS = 5;
const CONNECTIONS = 10;

/** A PostgreSQL address whose user may create databases: the sizes are then measured there too. */
const postgres = process.env.BENCH_DATABASE_URL;
/**
 * Names of the PostgreSQL databases created so far, which the closing finally drops even when the
 * run breaks off halfway.
 */
const made: string[] = [];

/**
 * Runs one statement on a connection of its own to the database named in the address, as
 * PostgreSQL will not drop the database a session is connected to. The driver is imported here so
 * that a run without PostgreSQL does not load it.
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

interface Place {
  dir: string;
  /** Set for PostgreSQL. */
  url?: string;
  users: User[];
}

/**
 * The cookie is the whole value of the Cookie header, ready to send; contact is the id that the
 * routes about a single contact ask for.
 */
interface User {
  id: number;
  cookie: string;
  contact: number;
}

/** One database folder with a signed-in user per seed, loaded straight into the server's tables. */
async function database(name: string, seeds: Omit<Seed, 'now'>[], onPostgres = false): Promise<Place> {
  const dir = join(work, name);
  let url: string | undefined;
  if (onPostgres) {
    const database = `velurio_bench_${name}`;
    // A run that was killed may have left this database behind. The name goes into the statement
    // as it is, because an identifier cannot be a query parameter, so it must stay plain
    // lower-case letters, digits and underscores.
    await admin(`drop database if exists ${database} with (force)`);
    await admin(`create database ${database}`);
    made.push(database);
    // Swapping just the path keeps the user, host and options of the given address.
    const address = new URL(postgres!);
    address.pathname = `/${database}`;
    url = address.href;
  }
  const { db, dialect } = await connect({ sqliteFile: join(dir, 'velurio.sqlite'), databaseUrl: url });
  await migrateToLatest(db as never, dialect);
  const users: User[] = [];
  for (const [index, seed] of seeds.entries()) {
    const { id } = await db
      .insertInto('users')
      .values({ email: `bench${index}@example.com`, password_hash: '', created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Writes the session straight into its table instead of logging in: the table gets the hash,
    // and the token itself goes into the cookie below.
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
      .executeTakeFirstOrThrow();
    users.push({ id, cookie: `velurio_session=${token}`, contact: contact.id });
  }
  // Closes this connection before a server opens the same database.
  await db.destroy();
  return { dir, url, users };
}

interface Running {
  port: number;
  child: ChildProcess;
}

/** Starts a program that prints the port it listens on, and waits for that line. */
function launch(args: string[], env: Record<string, string> = {}): Promise<Running> {
  // Standard output is piped because the port is read from it, while errors go straight to the
  // terminal. The given env is spread last and so wins over the inherited one.
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // A promise settles once: after the port has resolved it, the exit that stop causes later no
  // longer rejects. An exit before that reports the output so far.
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Takes the announcement of either program, the server's "localhost:" or the bare server's
      // "listening on 40123". The output is gathered first, since a line may arrive in pieces.
      const port = /(?:localhost:|listening on )(\d+)/.exec(output)?.[1];
      if (port) resolve({ port: Number(port), child });
    });
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} ended with ${code}: ${output}`)));
  });
}

function server(dir: string, url?: string): Promise<Running> {
  // Port 0 lets the system choose a free port, which launch then reads back, so several servers
  // can run side by side.
  return launch(['server/start.mjs'], {
    ...(url ? { DATABASE_URL: url } : {}),
    DATA_DIR: dir,
    PORT: '0',
    HOST: '127.0.0.1',
    LOG_LEVEL: 'warn',
    CLIENT_DIR: clientDir,
  });
}

async function stop(running: Running): Promise<void> {
  // Listens for the exit before sending the signal, so that a quick end is not missed. Callers
  // that wait for this can copy or reopen the data afterwards.
  const exited = new Promise((resolve) => running.child.once('exit', resolve));
  running.child.kill('SIGTERM');
  await exited;
}

/**
 * One kept-alive socket per server: requests go one after another, and after the first the latency
 * holds no connection set-up.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 1 });

/**
 * Resolves when the body has been read to its end, so a time taken around it covers the whole
 * answer and not just the headers. An HTTP error status resolves too; the caller has to check it.
 */
function get(port: number, path: string, cookie: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: Buffer; type: string }>((resolve, reject) => {
    const sent = request(
      { agent, host: '127.0.0.1', port, path, headers: { cookie, ...headers } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: Buffer.concat(chunks),
            type: String(response.headers['content-type']),
          }),
        );
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

/**
 * Sorts a copy and takes the upper of the two middle values for an even count: of 20 samples it is
 * the eleventh smallest. An empty list has no median.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** The median of sequential requests, after a few that warm the route up. */
async function latency(port: number, path: string, cookie: string): Promise<number> {
  for (let i = 0; i < 5; i++) await get(port, path, cookie);
  const times = [];
  for (let i = 0; i < SAMPLES; i++) {
    const start = performance.now();
    const answer = await get(port, path, cookie);
    // The clock stops before the status check. An answer other than 200 ends the benchmark, since
    // a quick error would otherwise pass for a fast route.
    times.push(performance.now() - start);
    if (answer.status !== 200) throw new Error(`${path}: HTTP ${answer.status}`);
  }
  return median(times);
}

/**
 * The keys are both the row labels and the names by which main looks up its figures, so rename
 * them there too. Page 40 starts at 39 × 25 = 975.
 */
function routes(user: User): Record<string, string> {
  return {
    'contacts page 1': '/api/usercontact/myContacts?page=1&start=0&limit=25',
    'contacts page 40': '/api/usercontact/myContacts?page=40&start=975&limit=25',
    'search "anna"': '/api/usercontact/myContacts?page=1&start=0&limit=25&searchString=anna',
    'contacts of a kind, page 1': '/api/usercontact/myContacts?page=1&start=0&limit=25&filter=kiss',
    'contacts of a kind, page 40': '/api/usercontact/myContacts?page=40&start=975&limit=25&filter=kiss',
    getcounters: '/api/usercontact/getcounters',
    getContact: `/api/usercontact/getContact/${user.contact}`,
    "a contact's encounters": `/api/usercontact/contactenCounters/${user.contact}?page=1&start=0&limit=25`,
    'timeline page 1': '/api/timeline/personal?filter=all&page=1&start=0&limit=25',
    'timeline page 40': '/api/timeline/personal?filter=all&page=40&start=975&limit=25',
    'stats/generalInfo': '/api/stats/generalInfo',
    'stats/personal': '/api/stats/personal/',
    'stats/personal of a year': `/api/stats/personal/${year}`,
    'month table': '/api/stats/getMonthlyStats/',
    'mostmeetings page 1': '/api/stats/mostmeetings?page=1&start=0&limit=25',
    'mostmeetings page 40': '/api/stats/mostmeetings?page=40&start=975&limit=25',
    'kinds list': '/api/usercontact/getArchievedData?page=1&start=0&limit=25',
  };
}

/**
 * Starts a fresh server on the place's database, measures the routes in turn and stops the server
 * even if one of them fails.
 */
async function latencies({ dir, url }: Place, user: User): Promise<Record<string, number>> {
  const running = await server(dir, url);
  try {
    const result: Record<string, number> = {};
    for (const [name, path] of Object.entries(routes(user)))
      result[name] = await latency(running.port, path, user.cookie);
    return result;
  } finally {
    await stop(running);
  }
}

function wrk(port: number, path: string, cookie: string): number {
  // The call blocks this process until wrk ends, which is why the servers under load must be
  // processes of their own.
  const run = spawnSync(
    'wrk',
    [
      '-t2',
      `-c${CONNECTIONS}`,
      `-d${WRK_SECONDS}s`,
      '-H',
      `Cookie: ${cookie}`,
      `http://127.0.0.1:${port}${path}`,
    ],
    { encoding: 'utf8' },
  );
  const rate = /Requests\/sec:\s+([\d.]+)/.exec(run.stdout)?.[1];
  // wrk reports failed answers in a "Non-2xx" line while still giving a rate, so that line has to
  // be looked for. Without it a server that refuses everything could score well.
  if (!rate || /Non-2xx/.test(run.stdout)) throw new Error(`wrk: ${run.stdout}${run.stderr}`);
  return Number(rate);
}

/**
 * Runs the paced sender for 5 seconds in its own process and parses the one JSON line it prints.
 * The rate is in requests per second, the latencies in milliseconds.
 */
function paced(port: number, path: string, cookie: string, rate: number) {
  const run = spawnSync(
    process.execPath,
    [
      join(import.meta.dirname, 'paced.mjs'),
      `http://127.0.0.1:${port}${path}`,
      cookie,
      String(rate),
      '5',
      String(CONNECTIONS),
    ],
    { encoding: 'utf8' },
  );
  return JSON.parse(run.stdout) as { sent: number; failed: number; p50: number; p99: number; max: number };
}

/**
 * The baseline for serverStart: how long Node takes to start, run an empty program and exit.
 */
function bareStartTimes(): number[] {
  const bare = [];
  for (let i = 0; i < 10; i++) {
    const start = performance.now();
    spawnSync(process.execPath, ['-e', '0']);
    bare.push(performance.now() - start);
  }
  return bare;
}

/** From spawning the production start to its first answered request. */
async function serverStart(dir: string): Promise<number> {
  const start = performance.now();
  const running = await server(dir);
  // Spawning and waiting for the port count towards the start, and so does the new connection. The
  // route is asked without a session, so no user is needed.
  const answer = await get(running.port, '/api/usercontact/getArchievedData', '');
  const elapsed = performance.now() - start;
  if (answer.status !== 200) throw new Error(`first answer: HTTP ${answer.status}`);
  await stop(running);
  return elapsed;
}

/** The scripts the start page loads before it shows anything, and the files they import. */
function firstScreenJavaScript(): { files: number; gzip: number } {
  // The first group of the pattern catches scripts and the second preloaded modules, of which one
  // is set in each match. A link is found only if rel stands before href.
  const page = readFileSync(join(clientDir, 'index.html'), 'utf8');
  const files = [
    ...page.matchAll(
      /<script[^>]+src="\/?([^"]+\.js)"|<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+\.js)"/g,
    ),
  ].map((match) => join(clientDir, match[1] ?? match[2]!));
  // Takes the size of a ready .gz beside the file, or compresses the file here when there is none.
  const gzip = files.reduce(
    (sum, file) =>
      sum + (existsSync(`${file}.gz`) ? statSync(`${file}.gz`).size : gzipSync(readFileSync(file)).length),
    0,
  );
  return { files: files.length, gzip };
}

const ms = (value: number) => value.toFixed(2).padStart(8);
const times = (value: number) => `${value.toFixed(2)}×`.padStart(8);
const goal = (met: boolean) => (met ? 'met' : 'NOT MET');

/**
 * Makes each column as wide as its longest cell, the first aligned left and the others right. A
 * row needs at least as many cells as the header.
 */
function table(header: string[], rows: string[][]) {
  const widths = header.map((cell, i) => Math.max(cell.length, ...rows.map((row) => row[i]!.length)));
  const line = (cells: string[]) =>
    cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
  console.log();
}

/** Latencies at 1k, 10k and 100k contacts, and the ratio of the last to the first. */
function sizeTable(title: string, measured: Record<string, number>[]) {
  console.log(title);
  table(
    ['route', '1k ms', '10k ms', '100k ms', '100k / 1k', 'goal ≤ 2'],
    Object.keys(measured[0]!).map((name) => {
      // Relies on the measurements coming in the order of the sizes. A route at 2 ms with 1k
      // contacts and 3 ms with 100k gives 1.50× and meets the goal.
      const [small, middle, large] = measured.map((sizes) => sizes[name]!);
      const ratio = large! / small!;
      return [name, ms(small!), ms(middle!), ms(large!), times(ratio), goal(ratio <= 2)];
    }),
  );
}

async function main() {
  if (!existsSync(join(root, 'server/dist/server.cjs')) || !existsSync(join(clientDir, 'index.html')))
    throw new Error('build the client and the server first (scripts/bench.sh does)');
  console.log(
    `Velurio server benchmark, Node ${process.version}, SQLite; medians of ${SAMPLES} sequential requests\n`,
  );
  const each = { encountersEach: 3, timelineEach: 4 };
  // Keep these ascending: the tables below take index 0 as 1k contacts and index 2 as 100k, and
  // the column headings are fixed.
  const sizes = [1_000, 10_000, 100_000];
  const databases: Place[] = [];
  for (const contacts of sizes) databases.push(await database(`c${contacts}`, [{ contacts, ...each }]));
  // 33,334 contacts with 3 encounters each: 100,002 encounters of another user.
  const beside = await database('beside', [
    { contacts: 1_000, ...each },
    { contacts: 33_334, ...each },
  ]);

  // Throughput against bare node:http answering the same body.
  const small = databases[0]!;
  const user = small.users[0]!;
  const page1 = routes(user)['contacts page 1']!;
  // This server stays up for both throughput comparisons, while the bare ones are started and
  // stopped around their own measurements.
  const running = await server(small.dir);
  const sample = await get(running.port, page1, user.cookie);
  const bodyFile = join(work, 'body.json');
  writeFileSync(bodyFile, sample.body);
  // The bare server replays the very bytes and content type just sampled, so the ratio shows the
  // cost of producing the answer and not of its size.
  const bare = await launch([join(import.meta.dirname, 'bare.mjs'), bodyFile, sample.type]);
  const bareRate = wrk(bare.port, page1, user.cookie);
  await stop(bare);
  const serverRate = wrk(running.port, page1, user.cookie);
  // Half the maximum leaves room to keep up. At 8,000 req/s measured, the sender offers 4,000 a
  // second, 20,000 in all.
  const half = paced(running.port, page1, user.cookie, Math.round(serverRate / 2));
  // The sender and the machine have a share in any percentile: the bare server at the same rate shows it.
  const bareAgain = await launch([join(import.meta.dirname, 'bare.mjs'), bodyFile, sample.type]);
  const bareHalf = paced(bareAgain.port, page1, user.cookie, Math.round(serverRate / 2));
  await stop(bareAgain);
  const kinds = '/api/usercontact/getArchievedData?page=1&start=0&limit=25';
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

  console.log(
    `Throughput, ${CONNECTIONS} connections for ${WRK_SECONDS} s (wrk), answers of ${sample.body.length} bytes`,
  );
  table(
    ['route', 'server req/s', 'bare node:http req/s', 'ratio', 'goal ≥ 0.25'],
    [
      [
        'contacts page 1, 1k contacts',
        serverRate.toFixed(0),
        bareRate.toFixed(0),
        (serverRate / bareRate).toFixed(3),
        goal(serverRate / bareRate >= 0.25),
      ],
      [
        'kinds list (4 rows)',
        kindsRate.toFixed(0),
        bareKindsRate.toFixed(0),
        (kindsRate / bareKindsRate).toFixed(3),
        '',
      ],
    ],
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
  for (const place of databases) measured.push(await latencies(place, place.users[0]!));
  const names = Object.keys(measured[0]!);
  sizeTable('Each route by the size of the account (3 encounters and 4 timeline items a contact)', measured);

  console.log('Deep pages against the first, at 100k contacts');
  // Both names of a pair must be keys of routes; a misspelt one would give NaN and not an error.
  // The constant assertion keeps each pair a tuple of two names.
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
  // The first user here has the same seed as the one measured alone, so a ratio well above 1
  // points to work that grows with the other user's 33,334 × 3 rows.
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

  // The first start keeps V8's compiled code; every later start reads it, as a restart in production would.
  const startDir = join(work, 'start');
  // The earlier servers on this folder have been stopped by now, so the database files are not
  // being written while they are copied.
  cpSync(small.dir, startDir, { recursive: true });
  // The time of this first start is thrown away; the ten that follow make up the median.
  await serverStart(startDir);
  const starts: number[] = [];
  for (let i = 0; i < 10; i++) starts.push(await serverStart(startDir));
  const bareStart = median(bareStartTimes());
  const serverStarted = median(starts);
  console.log('Start, median of 10');
  table(
    ['start', 'ms', 'ratio', 'goal ≤ 2'],
    [
      ['node -e 0', ms(bareStart), '', ''],
      [
        'server start to its first answer',
        ms(serverStarted),
        times(serverStarted / bareStart),
        goal(serverStarted / bareStart <= 2),
      ],
    ],
  );

  if (postgres) {
    const onPostgres: Record<string, number>[] = [];
    for (const contacts of sizes) {
      // The names repeat those of the SQLite places, so the folders are shared, but the address
      // makes the server use PostgreSQL.
      const place = await database(`c${contacts}`, [{ contacts, ...each }], true);
      onPostgres.push(await latencies(place, place.users[0]!));
    }
    sizeTable('Each route by the size of the account, on PostgreSQL', onPostgres);
  }

  const script = firstScreenJavaScript();
  console.log(
    `JavaScript loaded before the first screen: ${script.files} files, ${(script.gzip / 1024).toFixed(1)} kB gzip`,
  );
}

try {
  await main();
} finally {
  // The idle kept-alive sockets are closed first. The list of names is empty without PostgreSQL,
  // so admin is then not called, and the forced drop also ends sessions that are still open.
  agent.destroy();
  for (const name of made) await admin(`drop database if exists ${name} with (force)`);
  rmSync(work, { recursive: true, force: true });
}
