import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';

/** Every setting of the server, read and checked once at start. */
export interface Config {
  host: string;
  port: number;
  /** Where the SQLite file, the pictures, the outbox and the generated server key live. */
  dataDir: string;
  /** A PostgreSQL address; without one the server runs on the SQLite file in dataDir. */
  databaseUrl: string | undefined;
  sqliteFile: string;
  /** The built client served at "/"; the server runs without it when the folder is missing. */
  clientDir: string;
  /** The address the server is reached at from outside, used in mailed links. */
  publicUrl: string;
  /** Origins of the phone app that may call the API across origins, with cookies. */
  appOrigins: string[];
  /** Whom to believe about the client's address and protocol: nobody, a number of proxy hops, or addresses. */
  trustProxy: false | number | string[];
  minVersion: number;
  /** scrypt cost N; a power of two. */
  scryptCost: number;
  sessionIdleSeconds: number;
  sessionMaxSeconds: number;
  /** 32 bytes that encrypt stored third-party tokens. */
  serverKey: Buffer;
  points: { flirt: number; kiss: number; oralsex: number; sex: number };
  /** The points that each level needs; entry 0 is the start level and needs 0. */
  levels: number[];
  uploadMaxBytes: number;
  bodyMaxBytes: number;
  /** How long a client may take to send its headers, and its whole request with the body. */
  headersTimeoutSeconds: number;
  requestTimeoutSeconds: number;
  resetLinkSeconds: number;
  smtpUrl: string | undefined;
  mailFrom: string;
  outboxDir: string;
  picturesDir: string;
  /** Where pictures are kept: the folder in dataDir, or the database that several instances share. */
  pictureStore: 'folder' | 'database';
  /** Password hashes computed at once; each takes 128 × SCRYPT_COST bytes of memory. */
  hashConcurrency: number;
  loginLimit: { perClient: number; perAddressAndClient: number; windowSeconds: number };
  resetLimit: { perClient: number; perAddress: number; windowSeconds: number };
  registerLimit: { perClient: number; windowSeconds: number };
  logLevel: string;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

const DAY = 86400;

/**
 * A setting's text, checked by `accepts` and decoded by `decode`. `must` completes "NAME must be …" in the
 * message that refuses a wrong value; the value itself is not repeated there, as it may be a secret.
 */
interface Setting<T> {
  must: string;
  accepts: (text: string) => boolean;
  decode: (text: string) => T;
  /** The text taken when the setting is not given; without one the setting is left out. */
  fallback: string | undefined;
}

function setting<T>(
  must: string,
  accepts: (text: string) => boolean,
  decode: (text: string) => T,
  fallback: string,
): Setting<T> {
  return { must, accepts, decode, fallback };
}

function optional<T>(
  must: string,
  accepts: (text: string) => boolean,
  decode: (text: string) => T,
): Setting<T | undefined> {
  return { must, accepts, decode, fallback: undefined };
}

const asText = (value: string) => value;

function text(fallback: string) {
  return setting('a text', () => true, asText, fallback);
}

function optionalText() {
  return optional('a text', () => true, asText);
}

function whole(fallback: number, min: number, max: number, rule = '', holds = (_: number) => true) {
  return setting(
    `a whole number from ${min} to ${max}${rule}`,
    (value) =>
      /^\s*\d+\s*$/.test(value) && Number(value) >= min && Number(value) <= max && holds(Number(value)),
    Number,
    String(fallback),
  );
}

/** Pino's levels. */
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function risingLevels(value: string): boolean {
  const items = list(value);
  const numbers = items.map(Number);
  return (
    items.length >= 2 &&
    items.every((item) => /^\d+$/.test(item)) &&
    numbers[0] === 0 &&
    numbers.every((item, i) => i === 0 || item > numbers[i - 1]!)
  );
}

function list(value: string): string[] {
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** The origin of an address; custom schemes such as capacitor: have no origin of their own in URL. */
function origin(value: string): string | undefined {
  try {
    const url = new URL(value);
    return url.origin === 'null' ? `${url.protocol}//${url.host}` : url.origin;
  } catch {
    return undefined;
  }
}

/** Names that the proxy-address rules know for whole ranges. */
const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

function proxyAddress(item: string): boolean {
  if (PROXY_RANGES.includes(item)) return true;
  const [address = '', prefix, ...rest] = item.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128));
}

/**
 * "false", a number of proxy hops in front of the server, or the proxies' addresses. Never every hop: the
 * leftmost X-Forwarded-For entry is whatever the client wrote there.
 */
function trustedProxies(value: string): boolean {
  if (value === 'false' || /^\d{1,2}$/.test(value)) return true;
  const items = list(value);
  return items.length > 0 && items.every(proxyAddress);
}

function decodeProxies(value: string): false | number | string[] {
  if (value === 'false' || value === '0') return false;
  return /^\d+$/.test(value) ? Number(value) : list(value);
}

function keyBytes(value: string): Buffer {
  return /^[0-9a-f]{64}$/i.test(value) ? Buffer.from(value, 'hex') : Buffer.from(value, 'base64');
}

const SETTINGS = {
  PORT: whole(8080, 0, 65535),
  HOST: text('127.0.0.1'),
  DATA_DIR: text('data'),
  SQLITE_FILE: text('velurio.sqlite'),
  DATABASE_URL: optional('a postgres:// address', (value) => /^postgres(ql)?:\/\//.test(value), asText),
  PUBLIC_URL: optional(
    'an http or https address',
    (value) => /^https?:/i.test(value) && origin(value) !== undefined,
    (value) => value.replace(/\/+$/, ''),
  ),
  APP_ORIGINS: setting(
    'origins separated by commas',
    (value) => list(value).every((item) => origin(item) !== undefined),
    (value) => list(value).map((item) => origin(item)!),
    'capacitor://localhost,https://localhost',
  ),
  TRUST_PROXY: setting(
    'false, the number of proxies in front of the server, or their addresses separated by commas',
    trustedProxies,
    decodeProxies,
    'false',
  ),
  SERVER_KEY: optional(
    '32 bytes, as 64 hex digits or base64',
    (value) => keyBytes(value).length === 32,
    keyBytes,
  ),
  MIN_VERSION: setting('a number of 0 or more', (value) => /^\s*\d+(\.\d+)?\s*$/.test(value), Number, '0'),
  SCRYPT_COST: whole(2 ** 17, 2, 2 ** 20, ', a power of two', (value) => (value & (value - 1)) === 0),
  SESSION_IDLE_SECONDS: whole(14 * DAY, 60, 365 * DAY),
  SESSION_MAX_SECONDS: whole(60 * DAY, 60, 730 * DAY),
  POINTS_FLIRT: whole(1, 0, 1_000_000),
  POINTS_KISS: whole(2, 0, 1_000_000),
  POINTS_ORAL: whole(5, 0, 1_000_000),
  POINTS_SEX: whole(10, 0, 1_000_000),
  LEVELS: setting(
    'whole numbers separated by commas, from 0 and rising',
    risingLevels,
    (value) => list(value).map(Number),
    '0,10,25,50,100,175,275,400,550,750,1000,1300,1650,2050,2500,3000',
  ),
  UPLOAD_MAX_BYTES: whole(10 * 1024 * 1024, 1024, 100 * 1024 * 1024),
  BODY_MAX_BYTES: whole(256 * 1024, 1024, 10 * 1024 * 1024),
  HEADERS_TIMEOUT_SECONDS: whole(20, 1, 600),
  REQUEST_TIMEOUT_SECONDS: whole(120, 1, 3600),
  PICTURE_STORE: setting(
    'folder or database',
    (value) => value === 'folder' || value === 'database',
    (value) => value as 'folder' | 'database',
    'folder',
  ),
  HASH_CONCURRENCY: whole(2, 1, 64),
  RESET_LINK_SECONDS: whole(3600, 60, 3600),
  LOGIN_LIMIT_PER_ADDRESS: whole(5, 1, 100_000),
  LOGIN_LIMIT_PER_CLIENT: whole(30, 1, 100_000),
  RESET_LIMIT_PER_ADDRESS: whole(3, 1, 100_000),
  RESET_LIMIT_PER_CLIENT: whole(10, 1, 100_000),
  REGISTER_LIMIT_PER_CLIENT: whole(10, 1, 100_000),
  SMTP_URL: optionalText(),
  MAIL_FROM: text('Velurio <no-reply@localhost>'),
  OUTBOX_DIR: text('outbox'),
  CLIENT_DIR: optionalText(),
  LOG_LEVEL: setting(
    `one of ${LOG_LEVELS.join(', ')}`,
    (value) => LOG_LEVELS.includes(value),
    asText,
    'warn',
  ),
};

type Settings = { [Name in keyof typeof SETTINGS]: ReturnType<(typeof SETTINGS)[Name]['decode']> };

/** Checks that span two settings, each with the words that refuse a wrong pair. */
const PAIRS: [(settings: Settings) => boolean, string][] = [
  [
    (s) => s.SESSION_IDLE_SECONDS <= s.SESSION_MAX_SECONDS,
    'SESSION_IDLE_SECONDS must not exceed SESSION_MAX_SECONDS',
  ],
  [
    (s) => s.HEADERS_TIMEOUT_SECONDS <= s.REQUEST_TIMEOUT_SECONDS,
    'HEADERS_TIMEOUT_SECONDS must not exceed REQUEST_TIMEOUT_SECONDS',
  ],
];

/** The settings given, each checked in its turn; an empty one counts as not given. */
function readSettings(env: Env): Settings {
  const settings: Record<string, unknown> = {};
  for (const [name, { must, accepts, decode, fallback }] of Object.entries(SETTINGS)) {
    const given = env[name];
    const value = given === undefined || given === '' ? fallback : given;
    if (value === undefined) continue;
    if (!accepts(value)) throw new ConfigError(`${name} must be ${must}`);
    settings[name] = decode(value);
  }
  for (const [holds, must] of PAIRS) if (!holds(settings as Settings)) throw new ConfigError(must);
  return settings as Settings;
}

/** The key from SERVER_KEY, or one generated once into the data folder so that a local start needs no secret. */
function serverKey(given: Buffer | undefined, dataDir: string): Buffer {
  if (given) return given;
  const file = join(dataDir, 'server.key');
  if (existsSync(file)) {
    const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
    if (key.length !== 32) throw new ConfigError(`${file} does not hold a key of 32 bytes`);
    return key;
  }
  const key = randomBytes(32);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  writeFileSync(file, key.toString('hex') + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return key;
}

/** Reads the settings from the environment; anything not given, or given empty, gets the value for a local start. */
export function loadConfig(env: Env = process.env): Config {
  const s = readSettings(env);
  const dataDir = resolve(s.DATA_DIR);
  return {
    host: s.HOST,
    port: s.PORT,
    dataDir,
    databaseUrl: s.DATABASE_URL,
    sqliteFile: resolve(dataDir, s.SQLITE_FILE),
    clientDir: resolve(s.CLIENT_DIR ?? join(import.meta.dirname, '../../client/dist')),
    publicUrl: s.PUBLIC_URL ?? `http://localhost:${s.PORT}`,
    appOrigins: s.APP_ORIGINS,
    trustProxy: s.TRUST_PROXY,
    minVersion: s.MIN_VERSION,
    scryptCost: s.SCRYPT_COST,
    sessionIdleSeconds: s.SESSION_IDLE_SECONDS,
    sessionMaxSeconds: s.SESSION_MAX_SECONDS,
    serverKey: serverKey(s.SERVER_KEY, dataDir),
    points: { flirt: s.POINTS_FLIRT, kiss: s.POINTS_KISS, oralsex: s.POINTS_ORAL, sex: s.POINTS_SEX },
    levels: s.LEVELS,
    uploadMaxBytes: s.UPLOAD_MAX_BYTES,
    bodyMaxBytes: s.BODY_MAX_BYTES,
    headersTimeoutSeconds: s.HEADERS_TIMEOUT_SECONDS,
    requestTimeoutSeconds: s.REQUEST_TIMEOUT_SECONDS,
    resetLinkSeconds: s.RESET_LINK_SECONDS,
    smtpUrl: s.SMTP_URL,
    mailFrom: s.MAIL_FROM,
    outboxDir: resolve(dataDir, s.OUTBOX_DIR),
    picturesDir: resolve(dataDir, 'pictures'),
    pictureStore: s.PICTURE_STORE,
    hashConcurrency: s.HASH_CONCURRENCY,
    loginLimit: {
      perClient: s.LOGIN_LIMIT_PER_CLIENT,
      perAddressAndClient: s.LOGIN_LIMIT_PER_ADDRESS,
      windowSeconds: 15 * 60,
    },
    resetLimit: {
      perClient: s.RESET_LIMIT_PER_CLIENT,
      perAddress: s.RESET_LIMIT_PER_ADDRESS,
      windowSeconds: 3600,
    },
    registerLimit: { perClient: s.REGISTER_LIMIT_PER_CLIENT, windowSeconds: 3600 },
    logLevel: s.LOG_LEVEL,
  };
}
