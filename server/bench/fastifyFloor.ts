// The floor under the server's start: Fastify alone, answering one route, bundled and started as the server is.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';

const APP = `const Fastify = require('fastify');
const app = Fastify({ logger: false });
app.get('/api/usercontact/getArchievedData', async () => ({ success: true, data: [] }));
app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' }).then(() =>
  console.log('listening on ' + app.server.address().port),
);
`;

// start.cjs's way: the bundle read as Latin-1 and run as a script, with V8's compiled code kept after the first answer
const LAUNCHER = `const { readFileSync, writeFileSync } = require('node:fs');
const Module = require('node:module');
const { Script } = require('node:vm');
const file = __dirname + '/floor.cjs';
let cachedData;
try { cachedData = readFileSync(file + '.cache'); } catch {}
const script = new Script(Module.wrap(readFileSync(file, 'latin1')), { filename: file, cachedData });
const bundle = { exports: {} };
script.runInThisContext()(bundle.exports, Module.createRequire(file), bundle, file, __dirname);
process.on('SIGTERM', () => {
  if (cachedData === undefined) writeFileSync(file + '.cache', script.createCachedData());
  process.exit(0);
});
`;

/** Writes the floor's bundle and launcher into the folder and returns the launcher's path. */
export async function buildFastifyFloor(dir: string): Promise<string> {
  const entry = join(dir, 'floor-app.cjs');
  writeFileSync(entry, APP);
  await build({
    entryPoints: [entry],
    outfile: join(dir, 'floor.cjs'),
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    // the server's packages, from the server's folder
    nodePaths: [
      join(import.meta.dirname, '../node_modules'),
      join(import.meta.dirname, '../../node_modules'),
    ],
    legalComments: 'none',
    minifyWhitespace: true,
    minifySyntax: true,
    charset: 'ascii',
    logLevel: 'warning',
  });
  const launcher = join(dir, 'floor-start.cjs');
  writeFileSync(launcher, LAUNCHER);
  return launcher;
}
