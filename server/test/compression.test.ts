import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { chooseEncoding, COMPRESS_FROM_BYTES } from '../src/http/compression.ts';
import { addContact } from './fixtures.ts';
import { signUp, startServer } from './helpers.ts';

describe('compression', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR;Q=1', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0', undefined],
  ])('answers %j in %s', (accepted, expected) => {
    expect(chooseEncoding(accepted)).toBe(expected);
  });

  it('compresses a JSON answer larger than a first congestion window, and leaves a smaller one as it is', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    for (let i = 0; i < 25; i++) await addContact(app, user, { name: `Contact ${i}`, about: 'x'.repeat(40) });
    const read = (url: string, encoding?: string) =>
      app.inject({
        method: 'GET',
        url,
        headers: { cookie: user.cookie, ...(encoding ? { 'accept-encoding': encoding } : {}) },
      });
    // a page of 25 short contacts, as most are: one round trip either way
    const page = '/api/usercontact/myContacts?page=1&start=0&limit=25';
    const small = await read(page, 'gzip, deflate, br');
    expect(small.rawPayload.length).toBeLessThan(COMPRESS_FROM_BYTES);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json().total).toBe(25);

    for (let i = 0; i < 25; i++) await addContact(app, user, { name: `Aaron ${i}`, about: 'y'.repeat(600) });
    const plain = await read(page);
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_FROM_BYTES);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toMatch(/accept-encoding/i);
    const br = await read(page, 'gzip, br');
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 5);
    const gzip = await read(page, 'gzip');
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(plain.body);
    expect(gzip.rawPayload.length).toBeLessThan(plain.rawPayload.length / 5);
  });

  it("serves the client's precompressed files, and keeps its hashed files cached for good", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velurio-client-'));
    const script = 'console.log("Velurio");'.repeat(100);
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Velurio</title>');
    writeFileSync(join(dir, 'assets', 'index-AbC123xy.js'), script);
    writeFileSync(join(dir, 'assets', 'index-AbC123xy.js.br'), brotliCompressSync(script));
    writeFileSync(join(dir, 'assets', 'index-AbC123xy.js.gz'), gzipSync(script));
    try {
      const { app } = await startServer({ CLIENT_DIR: dir });
      const get = (url: string, encoding?: string) =>
        app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

      const br = await get('/assets/index-AbC123xy.js', 'gzip, deflate, br');
      expect(br.headers['content-encoding']).toBe('br');
      expect(br.headers['content-type']).toMatch(/javascript/);
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script);
      expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(br.headers.vary).toMatch(/accept-encoding/i);
      const gzip = await get('/assets/index-AbC123xy.js', 'gzip');
      expect(gunzipSync(gzip.rawPayload).toString()).toBe(script);
      const plain = await get('/assets/index-AbC123xy.js');
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body).toBe(script);

      // The start page names the hashed files, so it is asked for anew each time.
      const page = await get('/', 'br');
      expect(page.statusCode).toBe(200);
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(page.headers['content-security-policy']).toContain("default-src 'self'");

      // HEAD is for the client's files, not the JSON routes
      const head = await app.inject({ method: 'HEAD', url: '/assets/index-AbC123xy.js' });
      expect([head.statusCode, head.headers['content-length'], head.body]).toEqual([
        200,
        String(script.length),
        '',
      ]);
      const api = await app.inject({ method: 'HEAD', url: '/api/usercontact/getArchievedData' });
      expect(api.statusCode).toBe(404);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
