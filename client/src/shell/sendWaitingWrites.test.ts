/*
 * Checks when writes kept in the outbox are sent and what remains of them after the device data is
 * forgotten. Each case first makes one write fail offline, then fires a trigger or clears the data
 * and counts the entries left.
 */
import { describe, expect, test } from 'vitest';
import { SERVER_URL, startTestApp } from '../../test/fixtures.ts';
import { HttpFailure } from '../platform/Http.ts';
import { Contact } from '../protocol/Contact.ts';
import { User } from '../protocol/User.ts';
import { forgetDeviceData, sendWaitingWrites } from './sendWaitingWrites.ts';

async function oneWaitingWrite() {
  // The save meets a network failure and so waits in the outbox; the successful answer is set only
  // afterwards, for the replay to find.
  const app = await startTestApp();
  const { http } = app.platform;
  http.respond('POST', SERVER_URL, new HttpFailure('network', 'offline'));
  await new Contact(app.ctx.records, { name: 'Anna' }).save();
  http.on('POST', SERVER_URL, { success: true, data: { ID: 4 } });
  const outbox = app.ctx.records.outbox!;
  return { app, outbox };
}

/**
 * The triggers return no promise to await, so a short real delay lets the replay finish.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the waiting writes', () => {
  test.each([
    ['the connection returns', 'network'],
    ['the app comes back to the foreground', 'foreground'],
    ['a user has signed in', 'login'],
  ] as const)('are sent when %s, once someone is signed in', async (_name, trigger) => {
    const { app, outbox } = await oneWaitingWrite();
    sendWaitingWrites(app.ctx);
    const user = new User(app.ctx.records, { id: 3, ID: 3 });
    const fire = () => {
      if (trigger === 'network') app.platform.network.goOnline();
      else if (trigger === 'foreground') app.platform.appState.toForeground();
      else app.ctx.events.fire('loginsuccess', user);
    };
    // With nobody signed in, the first firing must leave the entry waiting. The login trigger
    // skips this, as it is itself the sign-in.
    if (trigger !== 'login') {
      fire();
      await settled();
      expect(outbox.entries).toHaveLength(1);
    }
    // the session check sets the user before it tells of the login
    app.ctx.CurrentUser.user = user;
    fire();
    await settled();
    expect(outbox.entries).toHaveLength(0);
  });

  test('go with the rest at logout, and stay when the session ended by itself', async () => {
    for (const [keep, left] of [
      [false, 0],
      [true, 1],
    ] as const) {
      const { app, outbox } = await oneWaitingWrite();
      // A stored answer beside the outbox shows that keeping the writes still drops everything
      // else.
      await app.platform.database.set('read usercontact/getcounters', { success: true });
      await forgetDeviceData(app.ctx, keep);
      expect([...app.platform.database.values.keys()]).toEqual(keep ? ['outbox'] : []);
      expect(outbox.entries).toHaveLength(left);
    }
  });
});
