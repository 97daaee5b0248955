import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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
  trustProxy: boolean;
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
  resetLinkSeconds: number;
  smtpUrl: string | undefined;
  mailFrom: string;
  outboxDir: string;
  picturesDir: string;
  loginLimit: { perClient: number; perAddressAndClient: number; windowSeconds: number };
  resetLimit: { perClient: number; perAddress: number; windowSeconds: number };
  logLevel: string;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^-?\d+$/.test(raw.trim())) throw new ConfigError(`${name} must be a whole number, not "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(`${name} must lie between ${min} and ${max}`);
  return value;
}

function decimal(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) throw new ConfigError(`${name} must be a number of 0 or more`);
  return value;
}

function list(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function origin(value: string, name: string): string {
  try {
    const url = new URL(value);
    if (url.origin === 'null') return `${url.protocol}//${url.host}`;
    return url.origin;
  } catch {
    throw new ConfigError(`${name}: "${value}" is not an origin`);
  }
}

/** The key from SERVER_KEY, or one generated once into the data folder so that a local start needs no secret. */
function serverKey(env: Env, dataDir: string): Buffer {
  const raw = env.SERVER_KEY;
  if (raw) {
    const key = /^[0-9a-f]{64}$/i.test(raw) ? Buffer.from(raw, 'hex') : Buffer.from(raw, 'base64');
    if (key.length !== 32) throw new ConfigError('SERVER_KEY must hold 32 bytes, as 64 hex digits or base64');
    return key;
  }
  const file = join(dataDir, 'server.key');
  if (existsSync(file)) {
    const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
    if (key.length !== 32) throw new ConfigError(`${file} does not hold a key of 32 bytes`);
    return key;
  }
  const key = randomBytes(32);
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, key.toString('hex') + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return key;
}

/** Reads the settings from the environment; anything not given gets the value for a local start. */
export function loadConfig(env: Env = process.env): Config {
  const dataDir = resolve(env.DATA_DIR ?? 'data');
  const port = integer(env, 'PORT', 8080, 0, 65535);
  const host = env.HOST ?? '127.0.0.1';
  const scryptCost = integer(env, 'SCRYPT_COST', 2 ** 17, 2, 2 ** 20);
  if ((scryptCost & (scryptCost - 1)) !== 0) throw new ConfigError('SCRYPT_COST must be a power of two');
  const levels = env.LEVELS
    ? list(env.LEVELS).map((item) => {
        if (!/^\d+$/.test(item)) throw new ConfigError('LEVELS must be whole numbers separated by commas');
        return Number(item);
      })
    : [0, 10, 25, 50, 100, 175, 275, 400, 550, 750, 1000, 1300, 1650, 2050, 2500, 3000];
  if (levels.length < 2 || levels[0] !== 0 || levels.some((value, i) => i > 0 && value <= levels[i - 1]!))
    throw new ConfigError('LEVELS must start at 0 and rise');
  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl))
    throw new ConfigError('DATABASE_URL must be a postgres:// address');
  const publicUrl = (env.PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/+$/, '');
  origin(publicUrl, 'PUBLIC_URL');
  const idle = integer(env, 'SESSION_IDLE_SECONDS', 14 * 86400, 60, 365 * 86400);
  const max = integer(env, 'SESSION_MAX_SECONDS', 60 * 86400, 60, 730 * 86400);
  if (idle > max) throw new ConfigError('SESSION_IDLE_SECONDS must not exceed SESSION_MAX_SECONDS');
  return {
    host,
    port,
    dataDir,
    databaseUrl,
    sqliteFile: resolve(dataDir, env.SQLITE_FILE ?? 'velurio.sqlite'),
    clientDir: resolve(env.CLIENT_DIR ?? join(import.meta.dirname, '../../client/dist')),
    publicUrl,
    appOrigins: list(env.APP_ORIGINS ?? 'capacitor://localhost,https://localhost').map((item) =>
      origin(item, 'APP_ORIGINS'),
    ),
    trustProxy: env.TRUST_PROXY === 'true',
    minVersion: decimal(env, 'MIN_VERSION', 0),
    scryptCost,
    sessionIdleSeconds: idle,
    sessionMaxSeconds: max,
    serverKey: serverKey(env, dataDir),
    points: {
      flirt: integer(env, 'POINTS_FLIRT', 1, 0, 1_000_000),
      kiss: integer(env, 'POINTS_KISS', 2, 0, 1_000_000),
      oralsex: integer(env, 'POINTS_ORAL', 5, 0, 1_000_000),
      sex: integer(env, 'POINTS_SEX', 10, 0, 1_000_000),
    },
    levels,
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    bodyMaxBytes: integer(env, 'BODY_MAX_BYTES', 256 * 1024, 1024, 10 * 1024 * 1024),
    resetLinkSeconds: integer(env, 'RESET_LINK_SECONDS', 3600, 60, 3600),
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM ?? 'Velurio <no-reply@localhost>',
    outboxDir: resolve(dataDir, env.OUTBOX_DIR ?? 'outbox'),
    picturesDir: resolve(dataDir, 'pictures'),
    loginLimit: {
      perClient: integer(env, 'LOGIN_LIMIT_PER_CLIENT', 30, 1, 100000),
      perAddressAndClient: integer(env, 'LOGIN_LIMIT_PER_ADDRESS', 5, 1, 100000),
      windowSeconds: 15 * 60,
    },
    resetLimit: {
      perClient: integer(env, 'RESET_LIMIT_PER_CLIENT', 10, 1, 100000),
      perAddress: integer(env, 'RESET_LIMIT_PER_ADDRESS', 3, 1, 100000),
      windowSeconds: 3600,
    },
    logLevel: env.LOG_LEVEL ?? 'warn',
  };
}
