/*
 * Checks how calls turn into requests and how answers turn into results or failures, with a fake
 * HTTP port in place of the network. A test sets up the port's answer, makes a call, then looks at
 * the recorded request or the outcome. Direct calls come first, then record calls, which add a
 * check of `success` on top. Only the time-out test runs on a faked clock.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FakeHttp } from '../platform/fake/FakeHttp.ts';
import { HttpFailure } from '../platform/Http.ts';
import { CallFailure } from './Answer.ts';
import { ServerConnection } from './ServerConnection.ts';

/**
 * Ends in a slash because the connection appends the path as it stands, adding no separator.
 */
const BASE = 'https://api.test/api/';

/**
 * A new pair for each test, so recorded requests never mix. The time-out is set here because a new
 * connection starts at 0, which arms no timer.
 */
function connection(http = new FakeHttp()) {
  const server = new ServerConnection(http, BASE);
  server.timeoutMs = 120000;
  return { http, server };
}

/**
 * Turns a rejection into a value to inspect. A call that resolves gives undefined, so the type
 * check below fails the test instead of letting an unexpected success pass.
 */
async function failureOf(promise: Promise<unknown>): Promise<CallFailure> {
  const outcome = await promise.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  expect(outcome).toBeInstanceOf(CallFailure);
  return outcome as CallFailure;
}

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('direct calls', () => {
  test('GET without a body joins the base and the path with exactly one slash', async () => {
    const { http, server } = connection();
    http.on('GET', BASE + 'auth/profile', { success: true });
    await server.call('auth/profile');
    expect(http.last()).toMatchObject({ url: 'https://api.test/api/auth/profile', method: 'GET' });
    expect(http.last()?.body).toBeUndefined();
  });

  // The empty object matters because only an undefined body is left out.
  test.each([
    ['an object', { email: 'a@b.nl' }, '{"email":"a@b.nl"}'],
    ['an empty object', {}, '{}'],
  ])('POST with %s sends the JSON text as the whole body, declared as JSON', async (_name, body, sent) => {
    const { http, server } = connection();
    http.on('POST', BASE, { success: true });
    await server.call('auth/passwordforgotten', { method: 'POST', body });
    expect(http.last()?.body).toBe(sent);
    expect(http.last()?.headers).toMatchObject({ 'Content-Type': 'application/json' });
  });

  test('every write carries an Idempotency-Key of its own, and a retry the one it is given', async () => {
    const { http, server } = connection();
    http.on('POST', BASE, { success: true }).on('DELETE', BASE, { success: true });
    http.on('GET', BASE, { success: true });
    await server.call('usercontact/saveContact', { method: 'POST', body: {} });
    await server.call('usercontact/deleteContact/4', { method: 'DELETE' });
    await server.call('usercontact/saveContact', { method: 'POST', body: {}, writeKey: 'k-1' });
    await server.call('auth/profile');
    // The quotes are part of the header value. In order: two writes with made keys, the retry with
    // its given key, and a GET, which has none.
    const keys = http.requests.map((request) => request.headers?.['Idempotency-Key']);
    expect(keys[0]).toMatch(/^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/);
    expect(keys[1]).toMatch(/^"[0-9a-f-]{36}"$/);
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys.slice(2)).toEqual(['"k-1"', undefined]);
  });

  test('an answer with success false is handed to the caller, not failed', async () => {
    const { http, server } = connection();
    http.on('GET', BASE, { success: false, message: 'Login is incorrect' });
    await expect(server.call('auth/profile')).resolves.toEqual({
      success: false,
      message: 'Login is incorrect',
    });
  });

  // The status is checked before the body, so the 401 fails as 'status' although its text is valid
  // JSON. 199 sits just below the accepted range.
  test.each([
    ['HTTP 401', { status: 401, text: '{"success":false}' }, 'status'],
    ['HTTP 500', { status: 500, text: 'oops' }, 'status'],
    ['HTTP 199', { status: 199, text: '{}' }, 'status'],
    ['a body that is not JSON', { status: 200, text: '<html>' }, 'decode'],
    ['a JSON body that is no object', { status: 200, text: '[1,2]' }, 'decode'],
    ['no answer', new HttpFailure('network', 'offline'), 'network'],
  ] as const)('%s fails the call', async (_name, answer, kind) => {
    const { http, server } = connection();
    http.respond('GET', BASE, answer);
    expect((await failureOf(server.call('auth/profile'))).kind).toBe(kind);
  });

  test('no answer within 120000 ms fails; an answer just before that succeeds', async () => {
    vi.useFakeTimers();
    const { http, server } = connection();
    http.respond('GET', BASE + 'slow', 'hang');
    let late: { resolve: (value: { status: number; text: string }) => void } | undefined;
    // The rejection handler is attached before the clock moves, so the failure is never unhandled.
    const slow = failureOf(server.call('slow'));
    await vi.advanceTimersByTimeAsync(119999);
    let settled = false;
    void slow.then(() => (settled = true));
    // Lets a callback that is already due run, so the flag would show an early failure.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await slow).kind).toBe('timeout');

    // This port answers by hand: at 119999 ms, 1 ms before the timer would fire.
    const answered = new Promise<{ status: number; text: string }>((resolve) => (late = { resolve }));
    const quick = new ServerConnection({ request: () => answered }, BASE);
    quick.timeoutMs = 120000;
    const call = quick.call('late');
    await vi.advanceTimersByTimeAsync(119999);
    late?.resolve({ status: 200, text: '{"success":true}' });
    await expect(call).resolves.toEqual({ success: true });
  });
});

describe('record calls', () => {
  test('an answer with success false is a failure that carries the decoded answer', async () => {
    const { http, server } = connection();
    const refusal = {
      success: false,
      message: 'No',
      errorMessages: [{ errorMessage: 'Meeting date is not a date' }],
    };
    http.on('POST', BASE, refusal);
    const failure = await failureOf(
      server.recordCall('usercontact/saveContact', { method: 'POST', body: {} }),
    );
    expect(failure.kind).toBe('refused');
    expect(failure.answer).toEqual(refusal);
  });

  // Only `success` being exactly true passes, so a missing member is refused like false.
  test('an answer without success counts as refused', async () => {
    const { http, server } = connection();
    http.on('GET', BASE, { data: {} });
    expect((await failureOf(server.recordCall('user/get/1'))).kind).toBe('refused');
  });
});
