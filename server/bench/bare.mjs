// The baseline: bare node:http answering one fixed body, as fast as Node can answer anything.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

const [bodyFile, type] = process.argv.slice(2);
const body = readFileSync(bodyFile);
const server = createServer((_request, response) => {
  response.writeHead(200, { 'content-type': type, 'content-length': body.length });
  response.end(body);
});
server.listen(0, '127.0.0.1', () => console.log(`listening on ${server.address().port}`));
