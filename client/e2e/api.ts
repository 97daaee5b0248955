/*
 * Sends API requests from within the open page and creates users for the tests. The paths are
 * relative, so the page must be on the app's origin before api is called; newUser sees to that by
 * opening the app first. Its login leaves the session in the browser, so later calls act as that
 * user.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';

export interface Answer {
  status: number;
  body: Record<string, unknown> & { success?: boolean };
}

/** A call of the API from the served page, as the desktop client makes it: same origin, with cookies. */
export function api(page: Page, method: string, path: string, body?: unknown): Promise<Answer> {
  return page.evaluate(
    async ({ method, path, body }) => {
      const init: RequestInit = { method, credentials: 'include' };
      // Only undefined means no body; null would be sent as JSON.
      if (body !== undefined) {
        init.body = JSON.stringify(body);
        init.headers = { 'Content-Type': 'application/json' };
      }
      const response = await fetch(`/api/${path}`, init);
      const text = await response.text();
      let parsed: Record<string, unknown> = {};
      try {
        // An answer that is not JSON is kept under text, so it still shows in error messages.
        parsed = JSON.parse(text) as Record<string, unknown>;
      } catch {
        parsed = { text };
      }
      return { status: response.status, body: parsed };
    },
    { method, path, body },
  );
}

/**
 * Counts within one worker process; the process id and random part of the address keep parallel
 * workers and repeated runs apart.
 */
let counter = 0;

/** Opens the app and registers and signs in a user of this test alone. */
export async function newUser(page: Page): Promise<{ email: string; password: string; id: number }> {
  await page.goto('/');
  counter += 1;
  const email = `e2e-${process.pid}-${counter}-${randomUUID().slice(0, 8)}@example.com`;
  const password = 'e2e password';
  const registered = await api(page, 'POST', 'auth/register', {
    email,
    password,
    password2: password,
    dateofbirth: '1990-05-11T22:00:00.000Z',
    gender: 1,
  });
  if (registered.body.success !== true)
    throw new Error(`registration refused: ${JSON.stringify(registered.body)}`);
  const login = await api(page, 'POST', 'auth/login', {
    email,
    password,
    device: JSON.stringify({ name: '', platform: 'unknown', uuid: '', version: '' }),
  });
  if (login.body.success !== true) throw new Error(`login refused: ${JSON.stringify(login.body)}`);
  return { email, password, id: (login.body.user as { id: number }).id };
}
