import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { afterEach } from 'vitest';
import { buildApp, type AppOptions } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import type { Mail } from '../src/mail/mailer.ts';

export interface TestServer {
  app: FastifyInstance;
  config: Config;
  mails: Mail[];
  clock: { now: number };
  dir: string;
}

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // last made, first gone: a server on another one's database closes before that database is dropped
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

export function testConfig(dir: string, env: Record<string, string> = {}): Config {
  return loadConfig({
    DATA_DIR: dir,
    SCRYPT_COST: '1024',
    // Most tests sign many users up from one address; the test of that throttle sets its own.
    REGISTER_LIMIT_PER_CLIENT: '1000',
    SERVER_KEY: randomBytes(32).toString('hex'),
    CLIENT_DIR: join(dir, 'no-client'),
    ...env,
  });
}

export interface FreshDatabase {
  /** DATABASE_URL for PostgreSQL; empty for the SQLite file of the data folder. */
  env: Record<string, string>;
  drop: () => Promise<void>;
}

async function admin<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * With TEST_DATABASE_URL set to a PostgreSQL address whose user may create databases, a database of its own
 * there; otherwise nothing, and the server uses the SQLite file of its data folder.
 */
export async function freshDatabase(): Promise<FreshDatabase> {
  const server = process.env.TEST_DATABASE_URL;
  if (!server) return { env: {}, drop: async () => undefined };
  const name = `velurio_test_${randomBytes(8).toString('hex')}`;
  await admin(server, (client) => client.query(`create database ${name}`));
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    env: { DATABASE_URL: url.href },
    drop: () =>
      admin(server, (client) => client.query(`drop database if exists ${name} with (force)`)).then(),
  };
}

/**
 * A server on a fresh database (a SQLite file in its own folder, or PostgreSQL, see freshDatabase), with a
 * clock the test moves and mail kept in a list.
 */
export async function startServer(
  env: Record<string, string> = {},
  options: Pick<AppOptions, 'onQuery'> = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'velurio-test-'));
  // A test that prepared its own database names it.
  const database =
    env.DATA_DIR || env.DATABASE_URL ? { env: {}, drop: async () => undefined } : await freshDatabase();
  const config = testConfig(dir, { ...database.env, ...env });
  const mails: Mail[] = [];
  const clock = { now: Math.floor(Date.now() / 1000) };
  const app = await buildApp(config, {
    ...options,
    now: () => clock.now,
    mailer: { send: async (mail) => void mails.push(mail) },
  });
  cleanups.push(async () => {
    await app.close();
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  });
  return { app, config, mails, clock, dir };
}

export type Answer = Record<string, unknown> & { success?: boolean };

export interface Call {
  status: number;
  body: Answer;
  response: LightMyRequestResponse;
}

export async function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  options: { body?: unknown; cookie?: string; headers?: Record<string, string> } = {},
): Promise<Call> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.cookie) headers.cookie = options.cookie;
  const inject: InjectOptions = { method, url, headers };
  if (options.body !== undefined) {
    inject.payload = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
    headers['content-type'] ??= 'application/json';
  }
  const response = await app.inject(inject);
  let body: Answer = {};
  try {
    body = response.json();
  } catch {
    body = {};
  }
  return { status: response.statusCode, body, response };
}

let counter = 0;

export interface TestUser {
  email: string;
  password: string;
  cookie: string;
  id: number;
}

export function sessionCookie(response: LightMyRequestResponse): string {
  const found = response.cookies.find((item) => item.name === 'velurio_session');
  if (!found) throw new Error('no session cookie');
  return `velurio_session=${found.value}`;
}

/** Registers a new user and logs in. */
export async function signUp(
  app: FastifyInstance,
  overrides: Record<string, unknown> = {},
): Promise<TestUser> {
  counter += 1;
  const email = `user${counter}.${randomBytes(3).toString('hex')}@example.com`;
  const password = 'secret pass';
  const registered = await call(app, 'POST', '/api/auth/register', {
    body: {
      email,
      password,
      password2: password,
      dateofbirth: '1990-05-11T22:00:00.000Z',
      gender: 1,
      ...overrides,
    },
  });
  if (registered.body.success !== true)
    throw new Error(`register refused: ${JSON.stringify(registered.body)}`);
  const login = await call(app, 'POST', '/api/auth/login', {
    body: { email, password, device: '{"platform":"unknown"}' },
  });
  const user = login.body.user as { id: number };
  return { email, password, cookie: sessionCookie(login.response), id: user.id };
}
