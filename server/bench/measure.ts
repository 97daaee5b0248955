// What the benchmark's parts share: starting programs, timing requests, and printing ratios.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { calendarMonth, IN_MONTH } from './seed.ts';

/**
 * Two folders up from this one. Every program that launch starts runs with it as its working
 * directory, which is why server can name its start file by a relative path.
 */
export const root = join(import.meta.dirname, '../..');
export const clientDir = join(root, 'client/dist');
export const SAMPLES = 20;
export const WRK_SECONDS = 5;
export const CONNECTIONS = 10;
/** The run's clock: the seeded dates end here. */
export const now = Math.floor(Date.now() / 1000);
/**
 * Read in UTC from the same clock as the seeding, so the year in the statistics path belongs to
 * the moment at which the seeded dates end.
 */
export const year = new Date(now * 1000).getUTCFullYear();

export interface Place {
  dir: string;
  /** Set for PostgreSQL. */
  url?: string;
  /**
   * In the order of the seeds given, so users[0] is the account of the first seed.
   */
  users: User[];
}

export interface User {
  id: number;
  /**
   * The whole Cookie header value, name and token joined by "=". The Lighthouse audit splits it at
   * that sign to set the cookie in the browser.
   */
  cookie: string;
  /**
   * The id of one of the user's contacts, for the routes that need one, or 0 when the account was
   * seeded without contacts.
   */
  contact: number;
}

export interface Running {
  port: number;
  child: ChildProcess;
}

/** Starts a program that prints the port it listens on, and waits for that line. */
export function launch(args: string[], env: Record<string, string> = {}): Promise<Running> {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // The line with the port may arrive in any chunk, so the pattern is tried on everything
    // printed so far. The same text explains the failure if the program ends early.
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const port = /(?:localhost:|listening on )(\d+)/.exec(output)?.[1];
      if (port) resolve({ port: Number(port), child });
    });
    // An exit before the port was printed fails the start. Once the promise has resolved, this
    // rejection has no effect, so a later stop raises no error here.
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} ended with ${code}: ${output}`)));
  });
}

/**
 * Port 0 lets the system pick a free port, and launch reads the real one from the program's
 * output. Only the screens' server asks for a fixed one.
 */
export function server(dir: string, url?: string, port = 0): Promise<Running> {
  return launch(['server/start.cjs'], {
    ...(url ? { DATABASE_URL: url } : {}),
    DATA_DIR: dir,
    PORT: String(port),
    HOST: '127.0.0.1',
    LOG_LEVEL: 'warn',
    CLIENT_DIR: clientDir,
  });
}

export async function stop(running: Running): Promise<void> {
  // The listener is attached before the signal is sent, so the exit cannot be missed. The child
  // must still be running: an exit that has already happened is not emitted again, and the wait
  // would not end.
  const exited = new Promise((resolve) => running.child.once('exit', resolve));
  running.child.kill('SIGTERM');
  await exited;
}

/**
 * A single kept-alive socket, so sequential requests reuse one connection and the timings leave
 * out connecting. Requests sent at the same time would queue behind one another. The socket stays
 * open between calls, so run.ts destroys the agent at the end.
 */
export const agent = new Agent({ keepAlive: true, maxSockets: 1 });

/**
 * Resolves once the whole body has arrived, whatever the status, so callers check the status
 * themselves. The body is left as it was sent: a compressed answer is not unpacked, and its length
 * is the bytes transferred.
 */
export function get(port: number, path: string, cookie: string, headers: Record<string, string> = {}) {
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
 * Sorts a copy, so the caller's list keeps its order. With an even count it takes the upper of the
 * two middle values: for 20 samples, index 10, the eleventh smallest. The list must not be empty.
 */
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** The median of sequential requests, after a few that warm the route up. */
export async function latency(port: number, path: string, cookie: string): Promise<number> {
  for (let i = 0; i < 5; i++) await get(port, path, cookie);
  const times = [];
  for (let i = 0; i < SAMPLES; i++) {
    const start = performance.now();
    const answer = await get(port, path, cookie);
    // Taken before the status is checked, and after get has read the whole body, so a sample
    // covers the complete answer.
    times.push(performance.now() - start);
    if (answer.status !== 200) throw new Error(`${path}: HTTP ${answer.status}`);
  }
  return median(times);
}

/**
 * Both the label in the tables and the key by which routeLatencies finds the calendar's path
 * again, so the two must share this constant.
 */
const MONTH_ROUTE = `calendar month (${IN_MONTH} encounters)`;

/**
 * Paths by the label they are printed under. run.ts looks some of them up by these exact labels,
 * so a renamed one must change there too. In the paged routes start is (page - 1) × limit: page 40
 * at 25 rows starts at 975.
 */
export function routes(user: User): Record<string, string> {
  const month = calendarMonth(now);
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
    [MONTH_ROUTE]: `/api/calendar/month?from=${month.from}&to=${month.to}`,
  };
}

/** Every route's median latency on a running server. */
export async function routeLatencies(port: number, user: User): Promise<Record<string, number>> {
  // the calendar's figure compares sizes only while its month holds the same rows at each
  const month = await get(port, routes(user)[MONTH_ROUTE]!, user.cookie);
  const days = (JSON.parse(month.body.toString()) as { data?: unknown[] }).data?.length;
  if (days !== IN_MONTH) throw new Error(`the calendar's month holds ${days} encounters, not ${IN_MONTH}`);
  const result: Record<string, number> = {};
  // One route after another, so that no two of them compete for the server while one is being
  // timed.
  for (const [name, path] of Object.entries(routes(user)))
    result[name] = await latency(port, path, user.cookie);
  return result;
}

/** Every route's median latency on a server started for the measurement. */
export async function latencies({ dir, url }: Place, user: User): Promise<Record<string, number>> {
  const running = await server(dir, url);
  try {
    return await routeLatencies(running.port, user);
  } finally {
    await stop(running);
  }
}

/** A browser's own Accept-Encoding. */
export const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

/**
 * spawnSync blocks this process until wrk ends. The measured server keeps answering because it
 * runs in a process of its own. Extra headers are whole "Name: value" lines.
 */
export function wrk(port: number, path: string, cookie: string, headers: string[] = []): number {
  const run = spawnSync(
    'wrk',
    [
      '-t2',
      `-c${CONNECTIONS}`,
      `-d${WRK_SECONDS}s`,
      '-H',
      `Cookie: ${cookie}`,
      ...headers.flatMap((header) => ['-H', header]),
      `http://127.0.0.1:${port}${path}`,
    ],
    { encoding: 'utf8' },
  );
  const rate = /Requests\/sec:\s+([\d.]+)/.exec(run.stdout)?.[1];
  // A run with any answer outside 2xx is thrown away, since quick error answers would otherwise
  // count as throughput.
  if (!rate || /Non-2xx/.test(run.stdout)) throw new Error(`wrk: ${run.stdout}${run.stderr}`);
  return Number(rate);
}

/**
 * Sends at a fixed rate for 5 seconds: a rate of 1,000 gives 5,000 requests. The sender is a
 * separate process, and its only output is the JSON line parsed below.
 */
export function paced(port: number, path: string, cookie: string, rate: number) {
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

export const ms = (value: number) => value.toFixed(2).padStart(8);
export const times = (value: number) => `${value.toFixed(2)}×`.padStart(8);
export const goal = (met: boolean) => (met ? 'met' : 'NOT MET');

export function table(header: string[], rows: string[][]) {
  // Each column is as wide as its longest cell, header included. Every row therefore needs at
  // least as many cells as the header.
  const widths = header.map((cell, i) => Math.max(cell.length, ...rows.map((row) => row[i]!.length)));
  const line = (cells: string[]) =>
    cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
  console.log();
}

/** Latencies at 1k, 10k and 100k contacts, and the ratio of the last to the first. */
export function sizeTable(title: string, measured: Record<string, number>[], apart: string[] = []) {
  console.log(title);
  table(
    ['route', '1k ms', '10k ms', '100k ms', '100k / 1k', 'goal ≤ 2'],
    Object.keys(measured[0]!).map((name) => {
      // Relies on the order of the measurements, smallest account first. The verdict uses the
      // unrounded ratio: 2 ms growing to 3.5 ms is 1.75× and met, while 2.004 prints as 2.00× and
      // is not met.
      const [small, middle, large] = measured.map((sizes) => sizes[name]!);
      const ratio = large! / small!;
      const verdict = apart.includes(name) ? 'stated apart' : goal(ratio <= 2);
      return [name, ms(small!), ms(middle!), ms(large!), times(ratio), verdict];
    }),
  );
}
