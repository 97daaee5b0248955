// Bundles the server and its pure-JavaScript packages into dist/server.cjs, which start.mjs runs: a production
// start compiles no TypeScript and resolves no module files. Native and seldom used packages stay outside.
import { rmSync } from 'node:fs';
import { build } from 'esbuild';

const dist = new URL('dist/', import.meta.url);
rmSync(dist, { recursive: true, force: true });
await build({
  entryPoints: [new URL('src/server.ts', import.meta.url).pathname],
  outfile: new URL('server.cjs', dist).pathname,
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
