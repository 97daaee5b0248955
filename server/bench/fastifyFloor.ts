// The floor under the server's start: Fastify alone, answering one route, bundled and started as the server is.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';

// what start.cjs runs: a bundle whose `started` is the HTTP server once it listens
const APP = `const Fastify = require('fastify');
const app = Fastify({ logger: false });
app.get('/api/usercontact/getArchievedData', async () => ({ success: true, data: [] }));
exports.started = app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' }).then(() => {
  console.log('listening on ' + app.server.address().port);
  return app.server;
});
// as the server does: a stop closes it first, which lets the start keep its compiled code
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => app.close().then(() => process.exit(0)));
`;

/** Builds the floor into the folder beside a copy of the server's own start, and returns that start's path. */
export async function buildFastifyFloor(dir: string): Promise<string> {
  const floor = join(dir, 'floor');
  mkdirSync(floor, { recursive: true });
  const entry = join(floor, 'app.cjs');
  writeFileSync(entry, APP);
  await build({
    entryPoints: [entry],
    outfile: join(floor, 'dist/server.cjs'),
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
    // as build.mjs wraps the server's bundle for start.cjs
    banner: { js: '(function (exports, require, module, __filename, __dirname) {' },
    footer: { js: '})' },
    minifyWhitespace: true,
    minifySyntax: true,
    charset: 'ascii',
    logLevel: 'warning',
  });
  const start = join(floor, 'start.cjs');
  copyFileSync(join(import.meta.dirname, '../start.cjs'), start);
  return start;
}
