/*
 * Calls the API's routes one after another and checks that each answer still has the members
 * listed for it. The lists at the top hold the members of a user, a contact and an encounter;
 * `under` places them at their position in an answer. A table then pairs a name, a real answer and
 * its expected paths, and the loop at the end tests them. Refused requests are covered as well as
 * successful ones, because their answers have members of their own.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { addContact, addEncounter, BOUNDARY, KIND, multipart } from './fixtures.ts';
import { call, signUp, startServer, type Answer } from './helpers.ts';

/**
 * Some names differ only in case, such as `id` and `ID`, yet each is required on its own. Dropping
 * one that looks like a duplicate would end the check for it.
 */
const USER = [
  'id',
  'ID',
  'email',
  'fullName',
  'username',
  'geboortedatum',
  'dateOfBirth',
  'avaterFullUrl',
  'gender',
  'genderName',
  'geslacht',
  'geslachtName',
  'language',
  'facebookId',
  'notificationToken',
];
/**
 * A dot leads into a nested object: `image.imageThumb` is the member `imageThumb` of `image`,
 * separate from the top-level `imageUrl`.
 */
const CONTACT = [
  'ID',
  'name',
  'gender',
  'genderName',
  'birthdate',
  'age',
  'about',
  'email',
  'meetDate',
  'averageMarkCache',
  'image.imageThumb',
  'image.imageUrl',
  'facebookId',
  'imageUrl',
];
/**
 * Used for the answer to saving one encounter and for the first row of a contact's list, so both
 * must have the same form.
 */
const ENCOUNTER = [
  'ID',
  'mark',
  'archievedName',
  'archievedMessage',
  'locationName',
  'userContactID',
  'archievedID',
  'locationNameID',
  'note',
  'date',
];
/**
 * `under('data', ['ID'])` gives `data.ID`, and with the prefix `data.0` the same members are
 * looked for in the first row of a list.
 */
const under = (prefix: string, members: string[]) => members.map((member) => `${prefix}.${member}`);

describe('answers', () => {
  // The answers are written through their schemas, which leave out whatever they do not name.
  it('carry every member the client reads', async () => {
    const { app } = await startServer();
    const user = await signUp(app);
    const cookie = user.cookie;
    // With this contact and the encounter on the next line in place, the lists asked for below
    // have a first row for `data.0` to find.
    const contact = await addContact(app, user, { about: 'About', email: 'a@example.com' });
    await addEncounter(app, user, contact.ID, { archievedID: KIND.kiss, note: 'Note' });
    const picture = await sharp({ create: { width: 20, height: 20, channels: 3, background: '#000' } })
      .jpeg()
      .toBuffer();
    // Builds the multipart request directly and takes the bytes as a parameter, so the same helper
    // sends a real picture and a text that must be refused.
    const upload = async (bytes: Buffer): Promise<Answer> =>
      (
        await app.inject({
          method: 'POST',
          url: `/api/usercontact/saveContactPhoto/${contact.ID}`,
          headers: { cookie, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
          payload: multipart([{ name: 'file', value: bytes, filename: 'contact.jpg' }]),
        })
      ).json();
    // Signed in unless told otherwise. Passing false sends no cookie, which the signed-out profile
    // and the lists of places and kinds use.
    const get = async (url: string, signedIn = true) =>
      (await call(app, 'GET', url, signedIn ? { cookie } : {})).body;
    // Returns the body without looking at the status, so a refused request can be checked in the
    // same way as a successful one.
    const send = async (method: 'POST' | 'PUT', url: string, body: unknown, signedIn = true) =>
      (await call(app, method, url, { body, ...(signedIn ? { cookie } : {}) })).body;
    // The timeline request has a `filter` in front and therefore cuts off the question mark with
    // `slice(1)`.
    const paged = '?page=1&start=0&limit=25';

    // The requests run in the order written, since each `await` finishes before the next entry is
    // evaluated, and later answers see what earlier entries saved. The timeline entry looks at
    // rows 0, 2 and 3, so a new entry above it that adds to the timeline can shift those
    // positions. Each tuple holds the name for failure messages, the answer and the paths it must
    // contain.
    const cases: [string, Answer, string[]][] = [
      [
        'login',
        await send('POST', '/api/auth/login', { email: user.email, password: user.password }, false),
        under('user', USER),
      ],
      [
        'a refused login',
        await send('POST', '/api/auth/login', { email: user.email, password: 'wrong' }, false),
        ['message'],
      ],
      ['profile', await get('/api/auth/profile'), [...under('data', USER), 'extraVars.minVersion']],
      ['signed-out profile', await get('/api/auth/profile', false), ['extraVars.minVersion']],
      ['user/get', await get(`/api/user/get/${user.id}`), under('data', USER)],
      ['user/save', await send('POST', '/api/user/save', { fullName: 'Me' }), under('data', USER)],
      [
        'a refused user/save',
        await send('POST', '/api/user/save', { dateOfBirth: 'soon' }),
        ['errorMessages.0.errorMessage'],
      ],
      ['getContact', await get(`/api/usercontact/getContact/${contact.ID}`), under('data', CONTACT)],
      [
        'saveContact',
        await send('PUT', `/api/usercontact/saveContact/${contact.ID}`, { ...contact, about: 'x' }),
        under('data', CONTACT),
      ],
      [
        'a refused saveContact',
        await send('POST', '/api/usercontact/saveContact', { name: '' }),
        ['message', 'errorMessages.0.errorMessage'],
      ],
      [
        'myContacts',
        await get(`/api/usercontact/myContacts${paged}`),
        [...under('data.0', CONTACT), 'total'],
      ],
      ['saveContactPhoto', await upload(picture), ['result', ...under('data', CONTACT)]],
      ['a refused saveContactPhoto', await upload(Buffer.from('no picture')), ['result', 'errorMessages.0']],
      [
        'saveContactEncounter',
        await send('POST', '/api/usercontact/saveContactEncounter', {
          userContactID: contact.ID,
          archievedID: KIND.sex,
          locationNameID: 2,
          mark: 8,
          date: contact.meetDate,
        }),
        under('data', ENCOUNTER),
      ],
      [
        'contactenCounters',
        await get(`/api/usercontact/contactenCounters/${contact.ID}${paged}`),
        [...under('data.0', ENCOUNTER), 'total'],
      ],
      [
        'getEncounterLocations',
        await get(`/api/usercontact/getEncounterLocations${paged}`, false),
        ['data.0.ID', 'data.0.name', 'total'],
      ],
      [
        'getArchievedData',
        await get(`/api/usercontact/getArchievedData${paged}`, false),
        ['data.0.ID', 'data.0.name', 'data.0.key', 'total'],
      ],
      [
        'getcounters',
        await get('/api/usercontact/getcounters'),
        under('data', ['all', 'kiss', 'flirt', 'oralsex', 'sex']),
      ],
      [
        'generalInfo',
        await get('/api/stats/generalInfo'),
        under('data.levelInfo', [
          'totalPoints',
          'currentLevel',
          'nextPointsNeeded',
          'pointsPerSex',
          'pointsPerOral',
          'pointsPerKiss',
          'pointsPerFlirt',
          'levels',
        ]),
      ],
      [
        'stats/personal',
        await get('/api/stats/personal/'),
        under('data', [
          'totalContacts',
          'totalFlirt',
          'totalFlirtDifferentPerson',
          'totalKiss',
          'totalKissDifferentPerson',
          'totalOral',
          'totalOralDifferentPerson',
          'totalSex',
          'totalSexDifferentPerson',
        ]),
      ],
      [
        'getMonthlyStats',
        await get('/api/stats/getMonthlyStats/'),
        under('data.0', ['month', 'totalSex', 'totalOral', 'totalKiss', 'totalFlirt']),
      ],
      [
        'mostmeetings',
        await get(`/api/stats/mostmeetings${paged}`),
        [...under('data.0', ['imageThumb', 'contactId', 'contactName', 'total', 'message']), 'total'],
      ],
      [
        'timeline',
        await get(`/api/timeline/personal?filter=all&${paged.slice(1)}`),
        [
          ...under('data.0', ['ID', 'message', 'contact.name', 'contact.avaterThumb', 'type', 'dateAdded']),
          'data.0.extraData.contactName',
          'data.0.extraData.note',
          'data.2.extraData.archievedMessage',
          'data.3.extraData.about',
          'total',
        ],
      ],
      [
        'facebookfollow',
        await send('POST', '/api/facebookfollow', {}),
        ['deleted', 'person.image.imageThumb'],
      ],
    ];
    // All answers have been collected by now, so a failure here stops the checks but no request.
    for (const [name, body, members] of cases) {
      // Required of refused answers as well; its value is not compared, just its presence.
      expect(body, name).toHaveProperty('success');
      // Splitting turns `data.0.name` into the keys `data`, `0` and `name`, where `0` picks the
      // first array element. A member that is null passes, while one the schema left out fails,
      // and the message names the case and the path.
      for (const member of members) expect(body, `${name}: ${member}`).toHaveProperty(member.split('.'));
    }
  });
});
