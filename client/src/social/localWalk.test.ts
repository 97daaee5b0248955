/*
 * Runs the local Facebook connector against the same field lists and nextPath function that the
 * screens use, so that its answers keep the shape they rely on. Loading and logging in come before
 * any successful graph request.
 */
import { expect, test } from 'vitest';
import { LocalFacebook } from '../platform/local/LocalFacebook.ts';
import { localFriends } from '../platform/local/localFriends.ts';
import { FRIEND_FIELDS } from './Explore.ts';
import { FRIENDS_PATH } from './FacebookFriends.ts';
import { nextPath } from './friendWalk.ts';

async function connected(): Promise<LocalFacebook> {
  const local = new LocalFacebook();
  await local.load();
  await local.login();
  return local;
}

test("the local connector's next-page addresses lead, one friend at a time, through the whole list", async () => {
  const local = await connected();
  const seen: string[] = [];
  let path = '/me/friends';
  // The limit keeps a chain of pages that never ends from hanging the test; the comparison of
  // names would then fail instead.
  for (let answers = 0; answers < 100; answers++) {
    const answer = await local.graph(path, { fields: FRIEND_FIELDS, limit: '1' });
    const friend = answer.data?.[0] as { name: string; picture: { data: { url: string } } };
    seen.push(friend.name);
    expect(friend.picture.data.url).toMatch(/^http.*\/resources\/img\/friends\/friend-\d\d\.svg$/);
    const next = answer.paging?.next;
    if (!next) break;
    // The address must contain an encoded comma, so that following it really depends on nextPath
    // decoding it.
    expect(next).toMatch(/^https:\/\/graph\.facebook\.com\/v[\d.]+\/\d+\/friends\?.*%2C/);
    path = nextPath(next);
  }
  expect(seen).toEqual(localFriends().map((friend) => friend.name));
});

test('the local connector asks for a login first, and tells who uses the app only when asked', async () => {
  const local = new LocalFacebook();
  await local.load();
  // Before the login the request still resolves, with the refusal in the answer's error field.
  expect((await local.graph(FRIENDS_PATH)).error?.code).toBe(2500);
  await local.login();
  const friends = (await local.graph(FRIENDS_PATH)).data as { name: string; installed?: boolean }[];
  const installed = localFriends().filter((friend) => friend.installed);
  expect(installed.length).toBeGreaterThan(2);
  expect(friends.filter((friend) => 'installed' in friend).map((friend) => friend.name)).toEqual(
    installed.map((friend) => friend.name),
  );
  const named = (await local.graph('me/friends', { fields: 'name', limit: '3' })).data;
  // The key itself must be absent, since the friends screen goes by its presence and not its
  // value.
  expect(named?.every((friend) => !('installed' in (friend as object)))).toBe(true);
});
