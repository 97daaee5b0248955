// The ceiling of a page on this stack: node:http running the page's own SQL statements (as the server ran
// them, with their values) through better-sqlite3 and answering their rows with JSON.stringify, and nothing else.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';

const require = createRequire(new URL('../package.json', import.meta.url));
const SQLite = require('better-sqlite3');
const [file, queriesFile] = process.argv.slice(2);
const database = new SQLite(file);
database.pragma('journal_mode = WAL');
database.pragma('synchronous = FULL');
const statements = JSON.parse(readFileSync(queriesFile, 'utf8')).map(({ sql, parameters }) => {
  const statement = database.prepare(sql);
  return statement.reader ? () => statement.all(parameters) : () => statement.run(parameters).changes;
});
const server = createServer((_request, response) => {
  const body = JSON.stringify({ success: true, data: statements.map((run) => run()) });
  response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  response.end(body);
});
server.listen(0, '127.0.0.1', () => console.log(`listening on ${server.address().port}`));
