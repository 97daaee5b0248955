// Bundles the server and its pure-JavaScript packages into dist/server.cjs, which start.mjs runs: a production
// start compiles no TypeScript and resolves no module files. Native and seldom used packages stay outside.
import { readFileSync, rmSync } from 'node:fs';
import { build } from 'esbuild';

const dist = new URL('dist/', import.meta.url);
const outfile = new URL('server.cjs', dist).pathname;
rmSync(dist, { recursive: true, force: true });
await build({
  entryPoints: [new URL('src/server.ts', import.meta.url).pathname],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  external: ['better-sqlite3', 'sharp', 'pg', 'nodemailer'],
  // start.mjs runs the bundle as a script, where import() has no loader; require serves the same packages.
  supported: { 'dynamic-import': false },
  define: { 'import.meta.dirname': '__dirname' },
  legalComments: 'none',
  minifyWhitespace: true,
  minifySyntax: true,
  logLevel: 'warning',
});
// start.mjs reads the bundle as Latin-1, several times quicker than decoding UTF-8; esbuild writes other
// characters as escapes everywhere but in a regular expression's literal.
const other = /[\x80-\xff]/.exec(readFileSync(outfile, 'latin1'));
if (other)
  throw new Error(`server.cjs holds a character outside ASCII at ${other.index}: write it as an escape`);
