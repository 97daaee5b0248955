/*
 * Tests the screens that work with Facebook friends: the walk that shows one friend at a time, the
 * contact form it leads to, and the friends list with its follow state. The friends are made up:
 * signedIn puts them on window.velurioFacebook before the app starts, and the calls recorded there
 * show what the app asked for. The position in the walk and the chosen gender are kept in
 * localStorage, so the first test checks the stored values beside the name on the screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './test.ts';
import { api, newUser } from './api.ts';
import { apiContact, chooseOnWheel, screen, shot, title } from './contactSteps.ts';

interface Friend {
  id: string;
  name: string;
  gender?: 'male' | 'female';
  picture: string;
  installed?: boolean;
}
/**
 * Shared between test and page: the test supplies the friends and reads the calls back. A fresh
 * object has no calls, which is why graphCalls falls back to an empty list.
 */
interface FacebookSeam {
  friends: Friend[];
  calls?: { path: string; params: Record<string, string> }[];
}
type SeamWindow = Window & { velurioFacebook?: FacebookSeam };

const FIELDS = 'id,name,email,location,gender,installed,picture.height(1024).width(1024)';
const LOCAL_USER_ID = '100000000000001';
/**
 * friend(1, 'Bart', 'male') gives the id 90001 and the picture friend-02.svg, as the pictures
 * count from 1. A gender or installed that is not given leaves no key on the object.
 */
const friend = (n: number, name: string, gender?: Friend['gender'], installed?: boolean): Friend => ({
  id: `9000${n}`,
  name,
  ...(gender ? { gender } : {}),
  picture: `resources/img/friends/friend-0${n + 1}.svg`,
  ...(installed ? { installed } : {}),
});
/**
 * The place in this list is the offset: Anna is 0, Bart 1 and Hanna 7. The walk relies on Finn at
 * 5 being a man and on Gus at 6 having no gender.
 */
const EIGHT = [
  friend(0, 'Anna', 'female'),
  friend(1, 'Bart', 'male'),
  friend(2, 'Cleo', 'female'),
  friend(3, 'Dirk', 'male'),
  friend(4, 'Eli', 'female'),
  friend(5, 'Finn', 'male'),
  friend(6, 'Gus'),
  friend(7, 'Hanna', 'female'),
];

const shownName = (page: Page) => screen(page, 'explore').locator('.explore-name');
const graphCalls = (page: Page) => page.evaluate(() => (window as SeamWindow).velurioFacebook?.calls ?? []);
const storedOffset = (page: Page) => page.evaluate(() => localStorage.getItem('exploreOffset'));

/** A signed-in user with a contact, so that the home screen asks nothing, and the local connector's friends. */
async function signedIn(page: Page, friends: Friend[], lang = 'en_EN'): Promise<{ id: number }> {
  await page.setViewportSize({ width: 390, height: 844 });
  // Runs again at each load and sets a new object, so the recorded calls start from nothing after
  // a reload.
  await page.addInitScript((friends) => {
    (window as SeamWindow).velurioFacebook = { friends };
  }, friends);
  const user = await newUser(page);
  await apiContact(page, { name: 'Someone' });
  await page.evaluate((lang) => localStorage.setItem('currentLang', lang), lang);
  await page.reload();
  await expect(screen(page, 'userprofile')).toHaveCount(1);
  return user;
}

async function openExplore(page: Page): Promise<void> {
  await page.locator('#bottom-nav [data-choice="explore"]').click();
  await expect(screen(page, 'explore')).toHaveCount(1);
}

/** Answers No once the screen responds, and waits for the next friend. */
async function answerNo(page: Page, next: string): Promise<void> {
  await screen(page, 'explore').locator('#explore-no').click();
  await expect(shownName(page)).toHaveText(next);
}

test('the walk: the stored position, the gender filter, the end of the list and the restart', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signedIn(page, EIGHT);
  await openExplore(page);

  // a first visit on this device asks for one friend at offset 1, the second of the list
  await expect(shownName(page)).toHaveText('Bart');
  await expect(title(page)).toHaveText('Search contacts');
  await expect(screen(page, 'explore').locator('.explore-question')).toHaveText(
    'Have you had a private meeting with Bart?',
  );
  expect(await graphCalls(page)).toEqual([
    { path: '/me/friends', params: { fields: FIELDS, limit: '1', offset: '1' } },
  ]);
  // The stored offset is that of the next friend: Bart stood at 1, so 2 is kept.
  expect(await storedOffset(page)).toBe('2');
  await page.waitForTimeout(1000);
  await shot(page, 'explore.png');

  // three answers, then away and back: the new screen starts at the stored offset
  await answerNo(page, 'Cleo');
  await answerNo(page, 'Dirk');
  // Cleo at 2 and Dirk at 3 have been shown, so 4 is next, which is where the walk goes on after
  // the visit to the profile.
  expect(await storedOffset(page)).toBe('4');
  await page.locator('#bottom-nav #profile-btn').click();
  await expect(screen(page, 'userprofile')).toHaveCount(1);
  await openExplore(page);
  await expect(shownName(page)).toHaveText('Eli');
  expect((await graphCalls(page)).at(-1)).toEqual({
    path: '/me/friends',
    params: { fields: FIELDS, limit: '1', offset: '4' },
  });

  // "Females" is kept at once; a man is skipped but still counted, a friend without a gender is shown
  await chooseOnWheel(page, '[data-active] #genderSelect', 'Females');
  expect(await page.evaluate(() => localStorage.getItem('exploreGenderDefault'))).toBe('female');
  await page.waitForTimeout(1000);
  // Eli stood at 4. The next request brings Finn at 5, a man, who is passed over, and the one
  // after that Gus at 6, so the stored offset becomes 7.
  await answerNo(page, 'Gus');
  expect(await storedOffset(page)).toBe('7');
  const followed = (await graphCalls(page)).slice(-2).map((call) => call.path);
  // Within one walk the app follows an address that starts with the user's id, where a newly
  // opened screen asks /me/friends with an offset of its own.
  expect(followed.every((path) => path.startsWith(`${LOCAL_USER_ID}/friends?`))).toBe(true);
  expect(followed[0]).toContain('offset=5');

  // the last friend is not shown: the walk starts again at the first
  await answerNo(page, 'Anna');
  expect(await storedOffset(page)).toBe('2');
  const [last, restart] = (await graphCalls(page)).slice(-2);
  // Offset 7 brings Hanna, the end of the list. Though she fits the filter she is not shown, and a
  // request without an offset fetches Anna at 0.
  expect(last?.path).toContain('offset=7');
  expect(restart).toEqual({ path: '/me/friends', params: { fields: FIELDS, limit: '1' } });
});

test('Yes does nothing in the first second, then opens the contact form, whose save keeps the picture without an upload', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('saveContactPhoto')) uploads.push(request.url());
  });
  await signedIn(page, EIGHT, 'nl_NL');
  // the tap comes as soon as the friend shows, well within the first second
  await page.evaluate(async () => {
    document.querySelector<HTMLElement>('#bottom-nav [data-choice="explore"]')?.click();
    const name = () => document.querySelector('[data-screen="explore"] .explore-name')?.textContent ?? '';
    while (!name().includes('Bart')) await new Promise((resolve) => requestAnimationFrame(resolve));
    document.querySelector<HTMLElement>('[data-screen="explore"] #explore-yes')?.click();
  });
  await expect(screen(page, 'explore').locator('.explore-question')).toHaveText(
    'Heb je een privé ontmoeting gehad met Bart?',
  );
  // Longer than the blocked second, so an early tap that was merely delayed would have opened the
  // form by now, and the next tap counts.
  await page.waitForTimeout(1200);
  await expect(screen(page, 'contactprofileedit')).toHaveCount(0);
  await expect(shownName(page)).toHaveText('Bart');

  await screen(page, 'explore').locator('#explore-yes').click();
  const form = screen(page, 'contactprofileedit');
  await expect(form).toHaveCount(1);
  // The seam holds a relative address, while the form and the saved contact carry the full one, so
  // it is resolved against the page first.
  const picture = new URL(EIGHT[1]!.picture, page.url()).href;
  await expect(form.locator('input[name="name"]')).toHaveValue('Bart');
  await expect(form.locator('#imageHolder')).toHaveAttribute('src', picture);
  // the walk went on beneath the form
  await expect(screen(page, 'explore')).toHaveCount(0);
  // The walk's screen is still in the document under the form, though screen() no longer matches
  // it, so it is looked up by its plain attribute.
  await expect(page.locator('[data-screen="explore"] .explore-name')).toHaveText('Cleo');
  await form.locator('.form-save').click();

  await expect(screen(page, 'encounter')).toHaveCount(1);
  const contacts = (await api(page, 'GET', 'usercontact/myContacts?filter=all&page=1&start=0&limit=25')).body
    .data as {
    ID: number;
    name: string;
    facebookId: string;
    imageUrl: string;
    image: { imageThumb: string };
  }[];
  expect(contacts.find((c) => c.name === 'Bart')).toMatchObject({
    facebookId: EIGHT[1]!.id,
    imageUrl: picture,
    image: { imageThumb: picture, imageUrl: picture },
  });
  expect(uploads).toEqual([]);
  // the title bar shows the friend's picture, loaded from its address
  const shown = page.locator('#main-toolbar img');
  await expect(shown).toHaveAttribute('src', picture);
  // The attribute alone would also match a picture that failed to load; a natural width above 0
  // shows that it really arrived.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test('the route "facebook" opens the friends screen after 4000 ms; only friends who use the app are listed, with their follow state', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const user = await signedIn(page, [friend(0, 'Anna'), friend(1, 'Bart', 'male', true), friend(2, 'Cleo')]);
  await page.goto('/#facebook');
  // A goto that changes just the hash does not load the page again; the reload makes the app start
  // with the route already set.
  await page.reload();
  await expect(screen(page, 'userprofile')).toHaveCount(1);
  const started = performance.now();
  const friends = screen(page, 'facebookfriends');
  await expect(friends).toHaveCount(1, { timeout: 10_000 });
  // The clock starts when the home screen is seen, which can be later than the moment the app
  // begins its 4000 ms, so the bound is lower.
  expect(performance.now() - started).toBeGreaterThan(2500);
  await expect(title(page)).toHaveText('Facebook friends');
  await expect(friends.locator('.friends-empty')).toHaveText('Search Facebook friends');

  // not yet connected: the login, then the one friend who uses the app; the server says not followed
  await friends.locator('#friends-search').click();
  await expect(friends.locator('.friends-row .list-title')).toHaveText(['Bart']);
  await expect(friends.locator('.friends-follow')).toHaveText(['Follow']);

  // a followed friend, asked again while connected, which links the account to the user
  await page.route('**/api/facebookfollow', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ success: true, deleted: false, person: { image: { imageThumb: '' } } }),
    }),
  );
  // From here the test answers the follow request itself, and success with deleted false is what
  // turns the label to "Following".
  await friends.locator('#friends-search').click();
  await expect(friends.locator('.friends-follow')).toHaveText(['Following']);
  await expect
    .poll(async () => (await api(page, 'GET', `user/get/${user.id}`)).body.data)
    .toMatchObject({ facebookId: LOCAL_USER_ID });
  await page.waitForTimeout(300);
  await shot(page, 'friends.png');

  // nobody uses the app any more: a box, and the list stays as it was
  await page.evaluate(() => {
    // Changes the objects the page is using, so the next search finds nobody installed without a
    // reload.
    for (const f of (window as SeamWindow).velurioFacebook?.friends ?? []) delete f.installed;
  });
  await friends.locator('#friends-search').click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('No Facebook friends found.');
  await expect(friends.locator('.friends-row .list-title')).toHaveText(['Bart']);

  // a later change of the route opens it again
  await page.locator('ion-alert button.alert-button').click();
  await page.locator('#backbt').click();
  await expect(screen(page, 'userprofile')).toHaveCount(1);
  // Setting the hash to the value it already has fires no event, so it is emptied first.
  await page.evaluate(() => (location.hash = ''));
  await page.evaluate(() => (location.hash = 'facebook'));
  await expect(screen(page, 'facebookfriends')).toHaveCount(1, { timeout: 10_000 });
});

test.describe('the way to the friends', () => {
  for (const [lang, entry, followState] of [
    ['en_EN', 'Facebook friends', 'Follow'],
    ['nl_NL', 'Facebook-vrienden', 'Volg'],
  ] as const) {
    test(`in ${lang} the side menu leads to the friends, whose follow state is a label; explore has its own icon`, async ({
      page,
    }) => {
      await signedIn(page, [friend(1, 'Bart', 'male', true)], lang);
      // the bottom bar's explore is not the title bar's magnifier
      const exploreIcon = await page
        .locator('#bottom-nav [data-choice="explore"] ion-icon')
        .evaluate((icon: HTMLElement & { icon?: string }) => icon.icon);
      const searchIcon = await page
        .locator('#contact-search-btn ion-icon')
        .evaluate((icon: HTMLElement & { icon?: string }) => icon.icon);
      // If neither icon had a value, both would be undefined and equal, so the check cannot pass
      // on missing icons.
      expect(exploreIcon).not.toBe(searchIcon);

      await page.locator('#displaymenu').click();
      const item = page.locator('#mainmenu ion-item[data-target="facebookfriends"]');
      await expect(item).toHaveText(entry);
      await page.waitForTimeout(400);
      await shot(page, `menu-friends-${lang}.png`);
      await item.click();
      const friends = screen(page, 'facebookfriends');
      await expect(friends).toHaveCount(1);
      await friends.locator('#friends-search').click();
      const follow = friends.locator('.friends-follow');
      await expect(follow).toHaveText([followState]);
      // a state, not a control: no role of a button, no pointer, not in the tab order
      expect(await follow.evaluate((el) => [el.tagName, el.getAttribute('role'), el.tabIndex])).toEqual([
        'SPAN',
        null,
        -1,
      ]);
      expect(await follow.evaluate((el) => getComputedStyle(el).cursor)).not.toBe('pointer');
      await page.waitForTimeout(300);
      await shot(page, `friends-follow-${lang}.png`);
    });
  }
});
