/*
 * Runs random series of writes against a real server and compares its figures after each one with
 * two other sources: the figures built by fromRows and a small model kept by the test. Each
 * command changes the server first and then the model, after which check reads the level,
 * counters, statistics and timeline total through the API. One server serves all runs, but every
 * run signs up fresh users, so its model can start empty. A second user writes in between, which
 * must not touch the first user's figures.
 */
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { levelSummary } from '../src/progress/levels.ts';
import { DATES, expectAgreement, fromRows, KEYS, MET, type Key } from './figures.ts';
import { addContact, addEncounter } from './fixtures.ts';
import { call, signUp, startServer, type TestUser } from './helpers.ts';

/** What the user holds, as the test sees it, independent of the server's own figures. */
interface Model {
  contacts: number[];
  /**
   * The contact's ID is kept with each encounter, so that deleting a contact can drop its
   * encounters and a deleted encounter can be added to the same contact again.
   */
  encounters: { id: number; contact: number; kind: Key }[];
  steps: number;
}

/**
 * What the commands act on. The app is shared by all runs, while the users and theirContact belong
 * to one run.
 */
interface Real {
  app: FastifyInstance;
  user: TestUser;
  other: TestUser;
  theirContact: number;
}

type Step = fc.AsyncCommand<Model, Real>;

const kindArb = fc.constantFrom(...KEYS);
const bodyArb = fc.record({
  kind: kindArb,
  mark: fc.integer({ min: 1, max: 10 }),
  date: fc.constantFrom(...DATES),
});
type Body = { kind: Key; mark: number; date: number };
/**
 * The kind is sent as its position in KEYS plus one, so the first key becomes 1. Reordering KEYS
 * would therefore send other kinds than the model notes.
 */
const wire = (body: Body) => ({
  archievedID: KEYS.indexOf(body.kind) + 1,
  locationNameID: 1,
  mark: body.mark,
  date: body.date,
});
/** An index into a list whose length the step learns only when it runs. */
const pickArb = fc.nat({ max: 1000 });
/**
 * The modulo brings any number into range: 7 with three items picks index 1. An empty list would
 * give undefined, so each step that picks asks for a non-empty list first.
 */
const pick = <T>(items: readonly T[], at: number): T => items[at % items.length]!;

/**
 * The model follows only after the server has answered, because the ID comes from that answer.
 */
async function save(real: Real, model: Model, contact: number, body: Body): Promise<void> {
  const saved = await addEncounter(real.app, real.user, contact, wire(body));
  model.encounters.push({ id: saved.ID, contact, kind: body.kind });
}

/**
 * Removes from the model first and then on the server, and returns the encounter so that the
 * caller can add it again. The list must not be empty.
 */
async function remove(real: Real, model: Model, at: number): Promise<Model['encounters'][number]> {
  const [gone] = model.encounters.splice(at % model.encounters.length, 1);
  const answer = await call(real.app, 'DELETE', `/api/usercontact/deleteContactEncounter/${gone!.id}`, {
    cookie: real.user.cookie,
  });
  expect(answer.body.success).toBe(true);
  return gone!;
}

/** After every step: the level, the counters, the statistics and the timeline total agree with the rows. */
async function check(real: Real, model: Model): Promise<void> {
  // Counts the commands that really ran, since those whose precondition fails never get here.
  model.steps++;
  const { app, user } = real;
  const get = async (url: string) =>
    (await call(app, 'GET', url, { cookie: user.cookie })).body as Record<string, unknown>;
  const rows = await fromRows(app, user.id);
  // Builds a count for every key, zeros included, from the model alone. Neither the rows nor the
  // API have a part in it.
  const counts = Object.fromEntries(
    KEYS.map((key) => [key, model.encounters.filter((e) => e.kind === key).length]),
  ) as Record<Key, number>;
  const level = ((await get('/api/stats/generalInfo')).data as { levelInfo: unknown }).levelInfo;
  // points come from the encounters that exist now, whatever was deleted and added before
  expect(level).toEqual(levelSummary(app.ctx.config, counts));
  expect(level).toEqual(rows.level);
  expect((await get('/api/usercontact/getcounters')).data).toEqual(rows.counters);
  expect((await get('/api/stats/personal/')).data).toEqual(rows.personal);
  // One item is enough to fetch, because only the total is compared.
  expect((await get('/api/timeline/personal?filter=all&page=1&start=0&limit=1')).total).toBe(rows.timeline);
  // Ties the rows to the model, so that API and rows can't pass by being wrong in the same way
  // about the number of contacts.
  expect(rows.personal.totalContacts).toBe(model.contacts.length);
}

/**
 * Makes a fast-check command out of three parts. The check property is the precondition on the
 * model, and a command that fails it is skipped; the function check above is called at the end of
 * run.
 */
const step = (
  label: string,
  can: (model: Model) => boolean,
  run: (model: Model, real: Real) => Promise<void>,
): Step => ({
  check: can,
  run: async (model, real) => {
    await run(model, real);
    await check(real, model);
  },
  // fast-check prints this text for each command when it reports a failing series.
  toString: () => label,
});

/**
 * The names differ in case and accents, and the same name can be added more than once.
 */
const steps: fc.Arbitrary<Step>[] = [
  fc.constantFrom('Anna', 'anna', 'Bea', 'Émile').map((name) =>
    step(
      `add contact ${name}`,
      () => true,
      async (model, real) => {
        model.contacts.push((await addContact(real.app, real.user, { name, meetDate: MET })).ID);
      },
    ),
  ),
  fc.tuple(pickArb, bodyArb).map(([at, body]) =>
    step(
      `add ${body.kind} to contact #${at}`,
      (m) => m.contacts.length > 0,
      (model, real) => save(real, model, pick(model.contacts, at), body),
    ),
  ),
  fc.tuple(pickArb, bodyArb).map(([at, body]) =>
    step(
      `change encounter #${at} to ${body.kind}`,
      (m) => m.encounters.length > 0,
      async (model, real) => {
        // pick returns the model's own object and not a copy, so setting the kind further down
        // changes the entry in the list.
        const encounter = pick(model.encounters, at);
        const changed = await call(real.app, 'PUT', `/api/usercontact/saveContactEncounter/${encounter.id}`, {
          cookie: real.user.cookie,
          body: { userContactID: encounter.contact, note: '', ...wire(body) },
        });
        expect(changed.body.success).toBe(true);
        encounter.kind = body.kind;
      },
    ),
  ),
  pickArb.map((at) =>
    step(
      `delete encounter #${at}`,
      (m) => m.encounters.length > 0,
      async (model, real) => {
        await remove(real, model, at);
      },
    ),
  ),
  fc.tuple(pickArb, bodyArb).map(([at, body]) =>
    step(
      `delete encounter #${at} and add it again`,
      (m) => m.encounters.length > 0,
      async (model, real) => {
        // The encounter comes back with the same contact and kind but perhaps another mark and
        // date, so the points must end where they were. Its contact still exists, because deleting
        // a contact also drops its encounters from the model.
        const gone = await remove(real, model, at);
        await save(real, model, gone.contact, { ...body, kind: gone.kind });
      },
    ),
  ),
  fc.tuple(pickArb, fc.constantFrom('Cleo', 'dani')).map(([at, name]) =>
    step(
      `rename contact #${at}`,
      (m) => m.contacts.length > 0,
      async (model, real) => {
        const id = pick(model.contacts, at);
        const renamed = await call(real.app, 'PUT', `/api/usercontact/saveContact/${id}`, {
          cookie: real.user.cookie,
          body: { name, gender: '2', age: 30, about: '', meetDate: MET },
        });
        expect(renamed.body.success).toBe(true);
      },
    ),
  ),
  pickArb.map((at) =>
    step(
      `delete contact #${at}`,
      (m) => m.contacts.length > 0,
      async (model, real) => {
        const id = model.contacts.splice(at % model.contacts.length, 1)[0]!;
        const answer = await call(real.app, 'DELETE', `/api/usercontact/deleteContact/${id}`, {
          cookie: real.user.cookie,
        });
        expect(answer.body.success).toBe(true);
        // The server's counts are expected to lose these encounters with the contact. If the model
        // kept them, its points would be too high and later steps would pick encounters that are
        // gone.
        model.encounters = model.encounters.filter((encounter) => encounter.contact !== id);
      },
    ),
  ),
  bodyArb.map((body) =>
    // another user's write must leave this user's figures as they are
    step(
      `another user adds ${body.kind}`,
      () => true,
      async (_model, real) => {
        // The model stays untouched, so the check that follows fails if this write shows in the
        // first user's figures.
        await addEncounter(real.app, real.other, real.theirContact, wire(body));
      },
    ),
  ),
];

describe('points, levels, counters, statistics and the timeline', () => {
  let app: FastifyInstance;
  let total = 0;
  beforeAll(async () => {
    ({ app } = await startServer());
  });
  afterAll(async () => {
    await app.close();
  });

  it('agree with the encounters that exist after every step of random writes', async () => {
    // size 'max' lets series grow towards the 120 commands; by default fast-check keeps them much
    // shorter.
    await fc.assert(
      fc.asyncProperty(fc.commands(steps, { maxCommands: 120, size: 'max' }), async (commands) => {
        const user = await signUp(app);
        const other = await signUp(app);
        const theirContact = (await addContact(app, other, { meetDate: MET })).ID;
        // Built inside the property, so each run starts from nothing, also when fast-check repeats
        // a failing series in shortened form.
        const model: Model = { contacts: [], encounters: [], steps: 0 };
        const real: Real = { app, user, other, theirContact };
        await fc.asyncModelRun(() => ({ model, real }), commands);
        // One more comparison when the series is over, this time for both users. The commands
        // check only the first one.
        await expectAgreement(app, user, 'after the run');
        await expectAgreement(app, other, 'the other user, after the run');
        total += model.steps;
      }),
      // a fixed seed keeps every run alike; FC_SEED replays another
      { numRuns: 8, seed: Number(process.env.FC_SEED ?? 20261224) },
    );
    // the runs must have walked far enough to mean something
    expect(total).toBeGreaterThan(300);
  }, 180_000);
});
