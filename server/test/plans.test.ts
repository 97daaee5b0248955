/*
 * Fills one account with 100,000 contacts, calls the read routes and has the database explain the
 * selects they sent. The server's query hook collects the SQL in `queries`; `faults` turns the
 * plan of one query into a list of complaints, with a branch each for SQLite and PostgreSQL.
 * Complaints are gathered by route in `report`, which must end empty, so a single run names all
 * the slow queries and not just the first. Seeding and statistics come before the explaining,
 * because the planner chooses by them.
 */
import { CompiledQuery } from 'kysely';
import { describe, expect, it } from 'vitest';
import { seedUser } from '../bench/seed.ts';
import { call, signUp, startServer } from './helpers.ts';

/** A table of fewer rows may be read whole: the planner rightly prefers that for the fixed lists. */
const LARGE = 1000;

interface Query {
  sql: string;
  parameters: readonly unknown[];
}

/**
 * The part of PostgreSQL's JSON plan that is read here. Plans nest: a node's inputs are in
 * `Plans`, which a leaf does not have.
 */
interface PgPlan {
  'Node Type': string;
  'Relation Name'?: string;
  'Plan Rows': number;
  Plans?: PgPlan[];
}

describe('query plans at 100,000 rows', () => {
  it('read a page, a counter or a figure without scanning or sorting the rows of the account', async () => {
    // Shared with the hook for the whole test, so it also fills during sign-up and seeding and has
    // to be emptied before each route.
    const queries: Query[] = [];
    const { app } = await startServer({}, { onQuery: (query) => queries.push(query) });
    const { db, dialect } = app.ctx;
    const user = await signUp(app);
    // Grown through the server's own connection from an empty file: SQLite's statistics are the server's to
    // keep up; PostgreSQL's autovacuum would analyze the tables, which the seed does at once.
    await seedUser(db, dialect, user.id, {
      contacts: 100_000,
      encountersEach: 3,
      timelineEach: 4,
      now: Math.floor(Date.now() / 1000),
      analyze: dialect === 'postgres',
    });
    // Gives the event loop a turn, so that work already queued there can run before the statistics
    // are read.
    await new Promise((resolve) => setImmediate(resolve));
    if (dialect === 'sqlite') {
      const statistics = await db.executeQuery<{ stat: string }>(
        CompiledQuery.raw(`select stat from sqlite_stat1 where idx = 'contacts_list'`),
      );
      // The first number in `stat` is SQLite's row count for the index. Without statistics there
      // is no row, the value becomes NaN and the comparison fails, so the test cannot go on with a
      // planner that knows nothing of the size.
      expect(Number(statistics.rows[0]?.stat.split(' ')[0])).toBeGreaterThanOrEqual(100_000);
    }
    const contact = await db
      .selectFrom('contacts')
      .select('id')
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    const year = new Date().getUTCFullYear();
    const monthStart = Math.floor(Date.UTC(year, new Date().getUTCMonth(), 1) / 1000);

    // SQLite counts the rows exactly; `reltuples` is PostgreSQL's own estimate, which relies on
    // the analyze done by the seed. It is close enough to tell a large table from a small one.
    const rowsOf = async (table: string) =>
      Number(
        (
          await db.executeQuery<{ rows: number }>(
            dialect === 'sqlite'
              ? CompiledQuery.raw(`select count(*) as rows from "${table}"`)
              : CompiledQuery.raw('select reltuples as rows from pg_class where relname = $1', [table]),
          )
        ).rows[0]?.rows,
      );

    /** What is wrong with a plan; empty when nothing is. */
    const faults = async (query: Query): Promise<string[]> => {
      if (dialect === 'sqlite') {
        // Explaining does not run the query, but it has the same placeholders, so the recorded
        // parameters are bound again.
        const plan = await db.executeQuery<{ detail: string }>(
          CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
        );
        const found: string[] = [];
        for (const { detail } of plan.rows) {
          // A full-text table read through MATCH reads the entries of the term's pieces only.
          const scanned = /VIRTUAL TABLE INDEX \d+:M/.test(detail)
            ? undefined
            : /^SCAN (\S+)/.exec(detail)?.[1];
          // SQLite names a scanned table by its alias. For `SCAN c` and a query with `"contacts"
          // as "c"` this gives 'contacts', which `rowsOf` can count; without an alias the name is
          // already the table's.
          const table = scanned && (new RegExp(`"(\\w+)" as "${scanned}"`).exec(query.sql)?.[1] ?? scanned);
          // A scan counts as a fault above 1,000 rows, but a temporary B-tree, which SQLite builds
          // to sort or group, counts at any size, as its plan gives no row count to judge by.
          if ((table && (await rowsOf(table)) > LARGE) || /TEMP B-TREE|BLOOM FILTER/.test(detail))
            found.push(detail);
        }
        return found;
      }
      const explained = await db.executeQuery<{ 'QUERY PLAN': [{ Plan: PgPlan }] }>(
        CompiledQuery.raw(`explain (format json) ${query.sql}`, [...query.parameters]),
      );
      const found: string[] = [];
      const visit = async (node: PgPlan) => {
        const table = node['Relation Name'];
        if (node['Node Type'] === 'Seq Scan' && table)
          if ((await rowsOf(table)) > LARGE) found.push(`Seq Scan on ${table}`);
        // `Plan Rows` is the planner's estimate. A sort of 1,000 rows or fewer passes, such as one
        // over a page already narrowed down.
        if (node['Node Type'] === 'Sort' && node['Plan Rows'] > LARGE)
          found.push(`Sort of ${node['Plan Rows']} rows`);
        // A scan or sort can sit deep below a harmless top node, so the whole tree is visited.
        for (const child of node.Plans ?? []) await visit(child);
      };
      await visit(explained.rows[0]!['QUERY PLAN'][0].Plan);
      return found;
    };

    const routes = [
      '/api/usercontact/myContacts?page=1&start=0&limit=25',
      '/api/usercontact/myContacts?page=40&start=975&limit=25',
      '/api/usercontact/myContacts?page=1&start=0&limit=25&searchString=anna',
      '/api/usercontact/myContacts?page=1&start=0&limit=25&searchString=anna%2012',
      '/api/usercontact/myContacts?page=1&start=0&limit=25&filter=kiss&searchString=anna%2012',
      '/api/usercontact/myContacts?page=1&start=0&limit=25&filter=kiss',
      '/api/usercontact/myContacts?page=40&start=975&limit=25&filter=kiss',
      '/api/usercontact/myContacts?page=3&start=50&limit=25&filter=sex&searchString=anna',
      '/api/usercontact/getcounters',
      `/api/usercontact/getContact/${contact.id}`,
      `/api/usercontact/contactenCounters/${contact.id}?page=1&start=0&limit=25`,
      '/api/usercontact/picture/00000000000000000000000000000000.jpg',
      '/api/timeline/personal?filter=all&page=1&start=0&limit=25',
      '/api/timeline/personal?filter=all&page=40&start=975&limit=25',
      '/api/stats/generalInfo',
      '/api/stats/personal/',
      `/api/stats/personal/${year}`,
      `/api/stats/getMonthlyStats/${year}`,
      '/api/stats/mostmeetings?page=1&start=0&limit=25',
      '/api/stats/mostmeetings?page=40&start=975&limit=25',
      `/api/calendar/month?from=${monthStart}&to=${monthStart + 31 * 86400}`,
      '/api/account/export',
      '/api/account/summary',
    ];
    const report: Record<string, string[]> = {};
    for (const url of routes) {
      // Drops what was recorded since the last route, which can include the statements that
      // `faults` itself sent.
      queries.length = 0;
      const answer = await call(app, 'GET', url, { cookie: user.cookie });
      // An answer such as 404 is accepted, because the plans matter here and not the content; a
      // server error would mean that the queries may not have run to the end.
      expect(answer.status, url).toBeLessThan(500);
      const explained = new Set<string>();
      // `splice(0)` takes the recorded queries out and loops over that copy, so statements added
      // while `faults` runs are not explained in turn. The set holds SQL texts: a select repeated
      // with other parameters is explained once, with its first ones. `add` returns the set, which
      // is truthy, so the last condition just marks the text as done.
      for (const query of queries.splice(0))
        if (/^\s*select/i.test(query.sql) && !explained.has(query.sql) && explained.add(query.sql))
          for (const fault of await faults(query)) (report[url] ??= []).push(`${fault}: ${query.sql}`);
    }
    expect(report).toEqual({});
  }, 120_000);
});
