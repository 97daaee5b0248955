/*
 * Runs two real server processes and HAProxy on one fresh PostgreSQL database, and checks through
 * the proxy that they behave as one server. The setup puts the servers into children first and the
 * proxy after them, an order the last test relies on to pick its victim. The tests share these
 * processes and run in sequence; the last one kills a server for good, so a test that needs both
 * must come before it. The teardown stops whatever still runs before it drops the database and
 * removes the directory. Without TEST_DATABASE_URL the whole suite is skipped.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BOUNDARY, multipart } from './fixtures.ts';
import { freshDatabase, type FreshDatabase } from './helpers.ts';

const SERVER = join(import.meta.dirname, '../src/server.ts');
/** The proxy and the two server processes, on ports of this test's own. */
const PROXY_PORT = 18645;
/**
 * The names serve as data directories, as server names in the proxy's configuration and as the
 * values of x-served-by. Their order decides the places in children: one is children[0], two is
 * children[1].
 */
const INSTANCES = { one: 18646, two: 18647 };
/** The proxy's HTTPS, on a socket file rather than one more port. */
const TLS_SOCKET = (dir: string) => join(dir, 'tls.sock');
/** Debian's haproxy, which scripts/install-test.sh installs; /usr/sbin is not on every user's PATH. */
const HAPROXY = existsSync('/usr/sbin/haproxy') ? '/usr/sbin/haproxy' : 'haproxy';

/**
 * Output is gathered rather than tested chunk by chunk, because the awaited words may arrive split
 * in two. A process that fails to start or ends too early rejects with all it has printed. Once
 * the promise has resolved, a later exit changes nothing, so the tests may kill the child. The
 * listeners stay on and keep emptying the pipes, which could otherwise fill up and block the
 * child.
 */
function started(child: ChildProcess, ready: RegExp, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      if (ready.test(output)) resolve();
    };
    child.stdout?.on('data', seen);
    child.stderr?.on('data', seen);
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`${name} ended with ${code}: ${output}`)));
  });
}

/** Two server processes on one PostgreSQL database behind HAProxy, which takes turns between them. */
describe.runIf(process.env.TEST_DATABASE_URL)('two server processes behind a proxy', () => {
  const children: ChildProcess[] = [];
  let dir = '';
  let database: FreshDatabase;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velurio-instances-'));
    database = await freshDatabase();
    // Later entries win, so the database and the fixed settings override whatever the environment
    // of the test run holds. The two limits are low so that a few requests reach them.
    const shared = {
      ...process.env,
      ...database.env,
      HOST: '127.0.0.1',
      SCRYPT_COST: '1024',
      // Every instance must hold the same key, or one could not read the tokens another sealed.
      SERVER_KEY: randomBytes(32).toString('hex'),
      PICTURE_STORE: 'database',
      TRUST_PROXY: '1',
      PUBLIC_URL: `http://localhost:${PROXY_PORT}`,
      LOGIN_LIMIT_PER_ADDRESS: '3',
      RESET_LIMIT_PER_CLIENT: '2',
      LOG_LEVEL: 'warn',
    };
    // Both processes start at once, and their promises are awaited only after the certificate and
    // the configuration are written. Each has a data directory of its own, so a picture uploaded
    // to one can reach the other only through the database.
    const servers = Object.entries(INSTANCES).map(([name, port]) => {
      const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
        env: { ...shared, PORT: String(port), DATA_DIR: join(dir, name), CLIENT_DIR: join(dir, 'none') },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      children.push(child);
      return started(child, /Velurio is running/, `instance ${name}`);
    });
    // HTTPS ends at the proxy, on a socket file of this test's own, with a certificate made for it.
    const pem = join(dir, 'proxy.pem');
    execFileSync(
      'openssl',
      [
        ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=localhost'],
        ...['-keyout', join(dir, 'proxy.key'), '-out', join(dir, 'proxy.crt')],
      ],
      { stdio: 'ignore' },
    );
    // HAProxy reads the certificate and its private key from a single file, hence the two joined.
    writeFileSync(
      pem,
      readFileSync(join(dir, 'proxy.crt'), 'utf8') + readFileSync(join(dir, 'proxy.key'), 'utf8'),
    );
    // Several settings carry the tests. Round robin gives the strict turns that the first test
    // checks. Retries with redispatch let a request that cannot connect to a dead server go to the
    // other, and one failed check, made every 500 ms, takes that server out. X-Forwarded-Proto is
    // set in both cases, so a value sent by the client never gets through.
    const config = join(dir, 'haproxy.cfg');
    // The configuration of the README, on this test's ports, with a header that names the process that answered.
    writeFileSync(
      config,
      [
        'defaults',
        '  mode http',
        '  timeout connect 5s',
        '  timeout client 60s',
        '  timeout server 150s',
        '  retries 3',
        '  option redispatch 1',
        'frontend web',
        `  bind 127.0.0.1:${PROXY_PORT}`,
        `  bind ${TLS_SOCKET(dir)} ssl crt ${pem}`,
        '  option forwardfor',
        '  http-request set-header X-Forwarded-Proto https if { ssl_fc }',
        '  http-request set-header X-Forwarded-Proto http if !{ ssl_fc }',
        '  default_backend servers',
        'backend servers',
        '  balance roundrobin',
        '  option httpchk GET /api/auth/profile',
        '  http-check expect status 200',
        '  default-server check inter 500 fall 1 rise 1',
        '  http-response set-header x-served-by %[srv_name]',
        ...Object.entries(INSTANCES).map(([name, port]) => `  server ${name} 127.0.0.1:${port}`),
        '',
      ].join('\n'),
    );
    await Promise.all(servers);
    // The -db flag keeps HAProxy in the foreground, so that this child is the proxy itself and
    // ends when it is signalled.
    const proxy = spawn(HAPROXY, ['-db', '-f', config], { stdio: ['ignore', 'pipe', 'pipe'] });
    children.push(proxy);
    let missing = false;
    // An error event without a listener would be thrown. The flag lets the loop below stop at the
    // next failed try and say what to install.
    proxy.once('error', () => (missing = true));
    // HAProxy says nothing when it starts well; the first answer through it shows it is up.
    for (let i = 0; i < 50; i++) {
      // Any HTTP status counts as an answer; only a failed connection leads to another try. With
      // 50 tries and 100 ms between them the proxy gets about five seconds.
      if (
        await fetch(`http://127.0.0.1:${PROXY_PORT}/api/auth/profile`).then(
          () => true,
          () => false,
        )
      )
        return;
      if (missing || proxy.exitCode !== null)
        throw new Error('HAProxy did not start: run scripts/install-test.sh');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error('HAProxy did not answer');
  }, 60_000);

  afterAll(async () => {
    // A process ended by a signal keeps a null exitCode and has signalCode set instead. Without
    // the second check the server killed in the last test would count as running, and waiting for
    // its exit would never end.
    const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
    for (const child of running) child.kill('SIGTERM');
    await Promise.all(running.map((child) => new Promise((resolve) => child.once('exit', resolve))));
    // The processes are gone by now and hold no more connections to the database. When the setup
    // failed early there may be no database, and dir may still be empty.
    await database?.drop();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('share sessions, throttles and pictures, whichever of them answers', async () => {
    // Names the process behind each answer, in order. Requests in this test have to go through
    // send one after another: a request past it, or two at once, would upset the turns checked at
    // the end.
    const served: string[] = [];
    const send = async (
      method: string,
      path: string,
      options: { cookie?: string; body?: unknown; form?: Buffer; forwardedFor?: string; key?: string } = {},
    ) => {
      const headers: Record<string, string> = {};
      if (options.cookie) headers.cookie = options.cookie;
      if (options.forwardedFor) headers['x-forwarded-for'] = options.forwardedFor;
      if (options.key) headers['idempotency-key'] = options.key;
      let body: string | Buffer | undefined;
      if (options.form) {
        headers['content-type'] = `multipart/form-data; boundary=${BOUNDARY}`;
        body = options.form;
      } else if (options.body !== undefined) {
        headers['content-type'] = 'application/json';
        body = JSON.stringify(options.body);
      }
      const response = await fetch(`http://127.0.0.1:${PROXY_PORT}${path}`, { method, headers, body });
      served.push(response.headers.get('x-served-by') ?? '?');
      // A response body can be read only once, so the bytes are kept and parsed as JSON on demand;
      // the picture needs them raw.
      const bytes = Buffer.from(await response.arrayBuffer());
      return {
        status: response.status,
        response,
        bytes,
        json: () => JSON.parse(bytes.toString()) as Record<string, unknown>,
      };
    };

    const email = 'two@example.com';
    const password = 'two instances';
    const registered = await send('POST', '/api/auth/register', {
      body: { email, password, password2: password, dateofbirth: '1990-01-01', gender: 2 },
    });
    expect(registered.json()).toEqual({ success: true });
    const login = await send('POST', '/api/auth/login', { body: { email, password } });
    // Keeps the name and value before the first semicolon and drops the cookie's attributes, which
    // a client does not send back.
    const cookie = login.response.headers.getSetCookie()[0]!.split(';')[0]!;
    const profile = await send('GET', '/api/auth/profile', { cookie });
    expect(profile.json()).toMatchObject({ success: true, data: { email } });

    const contact = await send('POST', '/api/usercontact/saveContact', {
      cookie,
      body: { name: 'Anna', gender: 2 },
    });
    const id = (contact.json().data as { ID: number }).ID;
    const picture = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#c2185b' } })
      .jpeg()
      .toBuffer();
    const uploaded = await send('POST', `/api/usercontact/saveContactPhoto/${id}`, {
      cookie,
      form: multipart([{ name: 'file', value: picture, filename: 'anna.jpg' }]),
    });
    // The answer holds an absolute URL, while send puts the proxy's address in front by itself, so
    // only the path is passed on.
    const address = new URL((uploaded.json().data as { image: { imageUrl: string } }).image.imageUrl);
    const shown = await send('GET', address.pathname, { cookie });
    expect(shown.status).toBe(200);
    expect((await sharp(shown.bytes).metadata()).width).toBe(40);

    // A write retried through the other process is answered from the first one's stored answer.
    const encounter = {
      userContactID: id,
      archievedID: 4,
      locationNameID: 1,
      mark: 8,
      date: Math.floor(Date.now() / 1000),
    };
    const key = '"4b7f0c1e-7d0a-4c1b-9a39-0f3f9a1e2b11"';
    const wrote = await send('POST', '/api/usercontact/saveContactEncounter', {
      cookie,
      body: encounter,
      key,
    });
    const retried = await send('POST', '/api/usercontact/saveContactEncounter', {
      cookie,
      body: encounter,
      key,
    });
    expect(retried.response.headers.get('idempotent-replayed')).toBe('true');
    expect(wrote.json()).toMatchObject({ success: true });
    expect(retried.json()).toEqual(wrote.json());
    // Mark 2 in place of 8 makes it another request under a used key. The total of 1 below shows
    // that neither the retry nor this one was stored.
    const other = { ...encounter, mark: 2 };
    expect(
      (await send('POST', '/api/usercontact/saveContactEncounter', { cookie, body: other, key })).status,
    ).toBe(422);
    const list = await send('GET', `/api/usercontact/contactenCounters/${id}`, { cookie });
    expect(list.json()).toMatchObject({ total: 1 });

    // Wrong passwords counted by both processes together; what the client itself writes in
    // X-Forwarded-For does not make it another client.
    for (let i = 0; i < 3; i++) {
      const wrong = await send('POST', '/api/auth/login', {
        body: { email, password: 'wrong' },
        forwardedFor: `198.51.100.${i}`,
      });
      expect(wrong.json()).toMatchObject({ message: 'Login is incorrect' });
    }
    // The password is right this time, so only the count of failures can refuse it. Turns split
    // the three failures two and one, so a process counting alone would still be below the limit
    // of 3.
    const throttled = await send('POST', '/api/auth/login', {
      body: { email, password },
      forwardedFor: '198.51.100.99',
    });
    expect(throttled.status).toBe(429);
    expect(Number(throttled.response.headers.get('retry-after'))).toBeGreaterThan(0);
    // Two requests use up RESET_LIMIT_PER_CLIENT, though each process has seen only one of them;
    // the third is refused.
    for (let i = 0; i < 2; i++)
      expect((await send('POST', '/api/auth/passwordforgotten', { body: { email } })).status).toBe(200);
    expect((await send('POST', '/api/auth/passwordforgotten', { body: { email } })).status).toBe(429);

    // Logout is answered by one process and the profile by the other, so the session must have
    // ended for both.
    await send('GET', '/api/auth/logout', { cookie });
    expect((await send('GET', '/api/auth/profile', { cookie })).json()).toMatchObject({ success: false });

    // The proxy took turns, so each step above was answered by the other process than the one before.
    expect(served.every((name, i) => name !== '?' && (i === 0 || name !== served[i - 1]))).toBe(true);
    expect(new Set(served)).toEqual(new Set(Object.keys(INSTANCES)));
  });

  it('sends HSTS over the HTTPS that the proxy ends, and never over its plain HTTP', async () => {
    // The https module is used because it can connect to a socket file through socketPath. The
    // certificate is signed by itself, so its check is turned off for this request. The body is
    // discarded with resume, as only the header matters.
    const overHttps = await new Promise<string | string[] | undefined>((resolve, reject) =>
      request(
        { socketPath: TLS_SOCKET(dir), path: '/api/auth/profile', rejectUnauthorized: false },
        (response) => {
          response.resume();
          resolve(response.headers['strict-transport-security']);
        },
      )
        .on('error', reject)
        .end(),
    );
    expect(overHttps).toBe('max-age=31536000');
    // A client that claims HTTPS over plain HTTP is not believed: the proxy says what it was.
    const plain = await fetch(`http://127.0.0.1:${PROXY_PORT}/api/auth/profile`, {
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(plain.headers.get('strict-transport-security')).toBeNull();
  });

  it('fails no request but those in flight when one process is killed', async () => {
    const base = `http://127.0.0.1:${PROXY_PORT}/api`;
    const post = (path: string, body: unknown, cookie = '') =>
      fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie },
        body: JSON.stringify(body),
      });
    const email = 'killed@example.com';
    const password = 'one goes down';
    await post('/auth/register', {
      email,
      password,
      password2: password,
      dateofbirth: '1990-01-01',
      gender: 1,
    });
    const login = await post('/auth/login', { email, password });
    const cookie = login.headers.getSetCookie()[0]!.split(';')[0]!;

    // Start and end times are kept for every request, because which ones were in flight can be
    // told only after the process has died.
    const requests: { start: number; end: number; ok: boolean; wrote: boolean }[] = [];
    const begun = Date.now();
    let killedAt = Infinity;
    const worker = async (index: number) => {
      // Each worker sends one request at a time for five seconds, taking turns between writes and
      // reads. Adding the index shifts the turns: at n = 0 workers 0 and 2 write while 1 and 3
      // read.
      for (let n = 0; Date.now() - begun < 5000; n++) {
        const start = Date.now();
        const wrote = (n + index) % 2 === 0;
        let ok = false;
        try {
          const answer = wrote
            ? await post('/usercontact/saveContact', { name: `Contact ${index}.${n}`, gender: 2 }, cookie)
            : await fetch(`${base}/auth/profile`, { headers: { cookie } });
          // A 200 alone is not enough, since a refusal can carry that status too; the envelope has
          // to report success. A broken connection or an unreadable body ends in the catch and
          // counts as failed.
          ok = answer.status === 200 && ((await answer.json()) as { success: boolean }).success;
        } catch {
          ok = false;
        }
        requests.push({ start, end: Date.now(), ok, wrote });
      }
    };
    // The process dies some milliseconds after the signal; a request sent meanwhile is in flight too.
    let diedAt = Infinity;
    // The exit listener is set before the signal is sent, and the promise resolves only on exit,
    // so diedAt is known when the results are judged. SIGKILL leaves the server no chance to
    // finish its requests. At 1.5 seconds into a run of five, about 3.5 seconds of requests
    // follow.
    const killer = new Promise<void>((resolve) =>
      setTimeout(() => {
        children[1]!.once('exit', () => {
          diedAt = Date.now();
          resolve();
        });
        killedAt = Date.now();
        children[1]!.kill('SIGKILL');
      }, 1500),
    );
    await Promise.all([killer, ...[0, 1, 2, 3].map(worker)]);

    // Two spans of time overlap when each starts before the other ends. With the signal at 1500
    // and the death at 1510, a request from 1490 to 1505 may fail, but one from 1520 to 1530 may
    // not.
    const inFlight = (item: (typeof requests)[number]) => item.start <= diedAt && item.end >= killedAt;
    expect(requests.filter((item) => !item.ok && !inFlight(item))).toEqual([]);
    // Guards against an empty success: if the workers had stalled after the death, there would be
    // no failures to find either.
    expect(requests.filter((item) => item.start > diedAt).length).toBeGreaterThan(100);
    // Every answered write is kept; one in flight may or may not have been made.
    const listed = await fetch(`${base}/usercontact/myContacts?limit=1`, { headers: { cookie } });
    const total = ((await listed.json()) as { total: number }).total;
    const answered = requests.filter((item) => item.wrote && item.ok).length;
    const unsure = requests.filter((item) => item.wrote && !item.ok).length;
    // With 300 answered writes and 2 failed ones, the total must lie between 300 and 302. A lost
    // write falls below that range, and more duplicates than failed writes go above it.
    expect(total).toBeGreaterThanOrEqual(answered);
    expect(total).toBeLessThanOrEqual(answered + unsure);
  }, 30_000);
});
