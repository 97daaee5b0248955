import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.ts';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));
const fresh = () => (dir = mkdtempSync(join(tmpdir(), 'velurio-config-')));

describe('settings', () => {
  it('default to the values for a local start, with a server key generated once', () => {
    const config = loadConfig({ DATA_DIR: fresh(), PATH: '/usr/bin', HOME: '/root' });
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir: dir,
      databaseUrl: undefined,
      sqliteFile: join(dir, 'velurio.sqlite'),
      publicUrl: 'http://localhost:8080',
      appOrigins: ['capacitor://localhost', 'https://localhost'],
      trustProxy: false,
      minVersion: 0,
      scryptCost: 131072,
      sessionIdleSeconds: 14 * 86400,
      sessionMaxSeconds: 60 * 86400,
      points: { flirt: 1, kiss: 2, oralsex: 5, sex: 10 },
      levels: [0, 10, 25, 50, 100, 175, 275, 400, 550, 750, 1000, 1300, 1650, 2050, 2500, 3000],
      uploadMaxBytes: 10 * 1024 * 1024,
      bodyMaxBytes: 256 * 1024,
      resetLinkSeconds: 3600,
      loginLimit: { perAddressAndClient: 5, perClient: 30 },
      resetLimit: { perAddress: 3, perClient: 10 },
      registerLimit: { perClient: 10 },
      headersTimeoutSeconds: 20,
      requestTimeoutSeconds: 120,
      hashConcurrency: 2,
      pictureStore: 'folder',
      smtpUrl: undefined,
      mailFrom: 'Velurio <no-reply@localhost>',
      outboxDir: join(dir, 'outbox'),
      logLevel: 'warn',
    });
    expect(config.clientDir).toMatch(/client[/\\]dist$/);
    expect(readFileSync(join(dir, 'server.key'), 'utf8').trim()).toBe(config.serverKey.toString('hex'));
    expect(loadConfig({ DATA_DIR: dir }).serverKey).toEqual(config.serverKey);
  });

  it('take what is given, and count an empty setting as not given', () => {
    const key = 'ab'.repeat(32);
    const config = loadConfig({
      DATA_DIR: fresh(),
      PORT: '9090',
      HOST: '0.0.0.0',
      DATABASE_URL: 'postgresql://velurio@db/velurio',
      PUBLIC_URL: 'https://diary.example.com/',
      APP_ORIGINS: 'capacitor://localhost, https://app.example.com/start',
      TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,loopback',
      SERVER_KEY: key,
      MIN_VERSION: '1.2',
      SCRYPT_COST: '1024',
      SESSION_IDLE_SECONDS: '3600',
      SESSION_MAX_SECONDS: '7200',
      POINTS_ORAL: '7',
      LEVELS: '0, 5, 20',
      LOGIN_LIMIT_PER_ADDRESS: '2',
      SMTP_URL: 'smtps://user:secret@mail.example.com',
      MAIL_FROM: '',
      OUTBOX_DIR: 'mail',
      LOG_LEVEL: 'info',
    });
    expect(config).toMatchObject({
      port: 9090,
      host: '0.0.0.0',
      databaseUrl: 'postgresql://velurio@db/velurio',
      publicUrl: 'https://diary.example.com',
      appOrigins: ['capacitor://localhost', 'https://app.example.com'],
      trustProxy: ['127.0.0.1', '10.0.0.0/8', 'loopback'],
      serverKey: Buffer.from(key, 'hex'),
      minVersion: 1.2,
      scryptCost: 1024,
      sessionIdleSeconds: 3600,
      sessionMaxSeconds: 7200,
      points: { flirt: 1, kiss: 2, oralsex: 7, sex: 10 },
      levels: [0, 5, 20],
      loginLimit: { perAddressAndClient: 2, perClient: 30 },
      smtpUrl: 'smtps://user:secret@mail.example.com',
      mailFrom: 'Velurio <no-reply@localhost>',
      outboxDir: join(dir, 'mail'),
      logLevel: 'info',
    });
    expect(loadConfig({ DATA_DIR: dir, PORT: '9090' }).publicUrl).toBe('http://localhost:9090');
    expect(loadConfig({ DATA_DIR: dir, TRUST_PROXY: '2' }).trustProxy).toBe(2);
    expect(
      loadConfig({ DATA_DIR: dir, SERVER_KEY: Buffer.alloc(32, 7).toString('base64') }).serverKey,
    ).toEqual(Buffer.alloc(32, 7));
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '80.5'],
    ['PORT', '65536'],
    ['SCRYPT_COST', '1000'],
    ['SESSION_IDLE_SECONDS', '10'],
    ['SESSION_IDLE_SECONDS', String(61 * 86400)],
    ['POINTS_SEX', '-1'],
    ['LEVELS', '0,10,10'],
    ['LEVELS', '5,10'],
    ['LEVELS', '0,ten'],
    ['MIN_VERSION', '1.3.1'],
    ['TRUST_PROXY', 'yes'],
    // Every hop would believe whatever X-Forwarded-For the client itself sends.
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', 'proxy.example.com'],
    ['HEADERS_TIMEOUT_SECONDS', '121'],
    ['REQUEST_TIMEOUT_SECONDS', '0'],
    ['HASH_CONCURRENCY', '0'],
    ['PICTURE_STORE', 'cloud'],
    ['DATABASE_URL', 'mysql://db/velurio'],
    ['PUBLIC_URL', 'diary.example.com'],
    ['APP_ORIGINS', 'capacitor://localhost,not an origin'],
    ['SERVER_KEY', 'too short'],
    ['RESET_LINK_SECONDS', '7200'],
    ['LOG_LEVEL', 'loud'],
  ])('refuse %s=%s with one line that names the setting', (name, value) => {
    const data = fresh();
    const load = () => loadConfig({ DATA_DIR: data, SERVER_KEY: 'cd'.repeat(32), [name]: value });
    expect(load).toThrow(ConfigError);
    expect(load).toThrow(new RegExp(`^${name} must (be|not exceed) [^\\n]+$`));
    if (name === 'SERVER_KEY') expect(load).not.toThrow(/too short/);
  });

  it('keep the server from starting on a wrong one', () => {
    const started = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, '../src/server.ts')],
      { env: { ...process.env, DATA_DIR: fresh(), PORT: 'eighty' }, encoding: 'utf8', timeout: 15_000 },
    );
    expect(started.status).toBe(2);
    expect(started.stderr).toBe('Velurio server: PORT must be a whole number from 0 to 65535\n');
  });
});
