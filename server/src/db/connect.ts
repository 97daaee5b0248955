import { createHash } from 'node:crypto';
import { closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type LogEvent } from 'kysely';
import type { PostgresPool, PostgresPoolClient, SqliteDatabase, SqliteStatement } from 'kysely';
import { PlannerStatistics } from './plannerStatistics.ts';
import type { Database } from './types.ts';

export type Dialect = 'sqlite' | 'postgres';

export interface Connection {
  db: Kysely<Database>;
  dialect: Dialect;
}

export interface ConnectOptions {
  sqliteFile: string;
  databaseUrl?: string | undefined;
  /** Sees every query's text and values; the tests of query plans read them. */
  onQuery?: ((query: { sql: string; parameters: readonly unknown[] }) => void) | undefined;
}

/** More than the server's own queries, few enough that a flood of distinct texts cannot grow it without end. */
const KEPT_STATEMENTS = 500;

/**
 * Rows made in JavaScript from better-sqlite3's arrays, by a function made once per statement for its columns:
 * about twice as quick as better-sqlite3 making each object itself.
 */
function objectRows(statement: SQLite.Statement): SqliteStatement {
  const names = statement.reader ? statement.columns().map((column) => column.name) : [];
  if (!statement.reader || names.includes('__proto__')) return statement;
  const members = names.map((name, index) => `${JSON.stringify(name)}: values[${index}]`).join(', ');
  const row = new Function('values', `return { ${members} };`) as (values: unknown[]) => unknown;
  statement.raw(true);
  return {
    reader: true,
    all: (parameters) => (statement.all(parameters) as unknown[][]).map(row),
    run: (parameters) => statement.run(parameters),
    *iterate(parameters) {
      for (const values of statement.iterate(parameters)) yield row(values as unknown[]);
    },
  };
}

const WRITES = /^\s*(insert|update|delete|replace)\b/i;

/** Tells the planner's statistics how many rows a statement wrote; `returning` makes a write a reader. */
function countingWrites(
  sql: string,
  statement: SqliteStatement,
  statistics: PlannerStatistics,
): SqliteStatement {
  const writes = WRITES.test(sql);
  return {
    reader: statement.reader,
    all: (parameters) => {
      const rows = statement.all(parameters);
      if (writes) statistics.wrote(rows.length);
      return rows;
    },
    run: (parameters) => {
      const result = statement.run(parameters);
      statistics.wrote(Number(result.changes));
      return result;
    },
    iterate: (parameters) => statement.iterate(parameters),
  };
}

/** Kysely asks for every query's statement anew; preparing it once per text saves that work on each request. */
function keepingStatements(database: SQLite.Database): SqliteDatabase {
  const statistics = new PlannerStatistics(database);
  const statements = new Map<string, SqliteStatement>();
  // SQLite ends a transaction itself after some failures, such as a full disk; a rollback then would fail
  // and hide the error that matters.
  const undo = database.prepare('rollback');
  const rollback: SqliteStatement = {
    reader: false,
    all: () => [],
    run: () => (database.inTransaction ? undo.run() : { changes: 0, lastInsertRowid: 0 }),
    iterate: () => [][Symbol.iterator](),
  };
  return {
    close: () => {
      statistics.stop();
      database.close();
    },
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql) {
      if (sql === 'rollback') return rollback;
      let statement = statements.get(sql);
      if (!statement) {
        if (statements.size >= KEPT_STATEMENTS) statements.delete(statements.keys().next().value!);
        statement = countingWrites(sql, objectRows(database.prepare(sql)), statistics);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

/**
 * Named statements are parsed and planned once per connection; only plain data statements can be named.
 * Their plans follow growth without help: autovacuum analyzes a table after 50 rows plus a tenth of it have
 * changed, and a new analysis makes every connection plan its statements on that table anew.
 */
const NAMEABLE = /^\s*(select|insert|update|delete|with)\b/i;

async function namingStatements(url: string): Promise<PostgresPool> {
  const { default: pg } = await import('pg');
  // Times are 64-bit columns there; they fit a JavaScript number.
  pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // A connection that the database ends (a restart, an administrator) emits an error of its own; the query on
  // it, if any, fails by itself, and an unheard error would end the whole process.
  const heard = new WeakSet<object>();
  pool.on('error', () => undefined);
  return {
    end: () => pool.end(),
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      if (!heard.has(client)) {
        heard.add(client);
        client.on('error', () => undefined);
      }
      return {
        release: (destroy) => client.release(destroy),
        query: ((text: string, values: unknown[]) =>
          NAMEABLE.test(text)
            ? client.query({ name: createHash('sha1').update(text).digest('base64'), text, values })
            : client.query(text, values)) as unknown as PostgresPoolClient['query'],
      };
    },
  };
}

/**
 * better-sqlite3's compiled part, named rather than searched for as the package would: the search costs a start
 * more than opening the file. An install that keeps it elsewhere gets the package's own search.
 */
function sqliteAddon(): string | object {
  const root = dirname(createRequire(join(import.meta.dirname, '/')).resolve('better-sqlite3/package.json'));
  const built = join(root, 'build', 'Release', 'better_sqlite3.node');
  if (existsSync(built)) return built;
  const search = createRequire(join(root, 'package.json'))('bindings') as (options: object) => object;
  return search({ bindings: 'better_sqlite3.node', module_root: root });
}

/** Opens the embedded SQLite file, or PostgreSQL when an address is given. */
export async function connect(options: ConnectOptions): Promise<Connection> {
  const { onQuery } = options;
  const log = onQuery
    ? (event: LogEvent) => {
        if (event.level === 'query') onQuery(event.query);
      }
    : undefined;
  if (options.databaseUrl) {
    const pool = await namingStatements(options.databaseUrl);
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }), log }), dialect: 'postgres' };
  }
  // Intimate data: the folder and the database file are their owner's alone; SQLite gives its journal and
  // shared-memory files the database file's permissions.
  mkdirSync(dirname(options.sqliteFile), { recursive: true, mode: 0o700 });
  closeSync(openSync(options.sqliteFile, 'a', 0o600));
  // the package takes a loaded addon as well as a path, which its types leave out
  const database = new SQLite(options.sqliteFile, { nativeBinding: sqliteAddon() as string });
  // An answered write must survive a crash: WAL with a full sync at every commit.
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = FULL');
  // What is deleted is overwritten in the file too, so that a deleted account leaves nothing in free pages.
  database.pragma('secure_delete = on');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: keepingStatements(database) }), log }),
    dialect: 'sqlite',
  };
}
