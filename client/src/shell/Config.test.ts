/*
 * Checks which server address each build mode yields and what createConfig puts into its result.
 * The mode table calls serverUrlFor directly; the second test goes through createConfig, which
 * passes the build settings to the same function and freezes what it returns.
 */
import { describe, expect, test } from 'vitest';
import { createConfig } from './Config.ts';
import { serverUrlFor } from './serverAddress.ts';
import { settings } from './buildSettings.ts';

describe('Config', () => {
  const hosts = { liveHost: 'https://api.velurio.example', localHost: 'localhost', localPort: 8080 };

  // Only "live" and "local" have addresses of their own; an unknown mode such as "staging", or an
  // empty one, gets the test API on the live host.
  test.each([
    ['live', 'https://api.velurio.example/WEBSITES/velurio/api/'],
    ['local', 'http://localhost:8080/api/'],
    ['test', 'https://api.velurio.example/WEBSITES/velurio/test.api/'],
    ['staging', 'https://api.velurio.example/WEBSITES/velurio/test.api/'],
    ['', 'https://api.velurio.example/WEBSITES/velurio/test.api/'],
  ])('server mode %j talks to %s', (useServer, url) => {
    expect(serverUrlFor({ ...hosts, useServer })).toBe(url);
  });

  test('the fixed values, and the start address taken as given', () => {
    const config = createConfig({ ...settings, useServer: 'local' }, 'http://localhost:8080/');
    expect(config).toMatchObject({
      serverUrl: 'http://localhost:8080/api/',
      appUrl: 'http://localhost:8080/',
      appVersion: 1.3,
      appName: 'Velurio',
      placeHolder: 'resources/img/placeholder-avatar.jpg',
    });
    // The server address ends in a slash, so request paths are appended without a leading one.
    expect(`${config.serverUrl}auth/profile`).toBe('http://localhost:8080/api/auth/profile');
    expect(config.facebookAppID).toMatch(/^\d{15}$/);
    expect(config.androidSenderID).toMatch(/^\d{12}$/);
    expect(Object.isFrozen(config)).toBe(true);
  });
});
