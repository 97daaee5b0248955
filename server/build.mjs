// Bundles the server and its pure-JavaScript packages into dist/server.cjs, which start.mjs runs: a production
// start compiles no TypeScript and resolves no module files. Native and seldom used packages stay outside.
import { readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { build } from 'esbuild';

const require = createRequire(import.meta.url);
// A folder given on the command line takes the bundle instead of dist/, as the test of the production start does.
const dist = process.argv[2] ?? new URL('dist/', import.meta.url).pathname;
const outfile = join(dist, 'server.cjs');
rmSync(dist, { recursive: true, force: true });

/**
 * npm installs one version of a package several times when it cannot share it, as ajv is three times beside
 * the root's older copy: the bundle keeps one, which spares a start reading and running the same code again.
 */
const onceEach = {
  name: 'once-each',
  setup(build) {
    const first = new Map();
    const skip = Symbol('resolving');
    build.onResolve({ filter: /^[^./]/ }, async ({ path, importer, resolveDir, kind, pluginData }) => {
      if (pluginData === skip || !importer.includes('/node_modules/')) return undefined;
      const found = await build.resolve(path, { importer, resolveDir, kind, pluginData: skip });
      const at = /^(.*\/node_modules\/(?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(found.path);
      if (found.errors.length > 0 || found.external || !at) return found;
      const [, root, rest] = at;
      const { name, version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
      const key = `${name}@${version}`;
      if (!first.has(key)) first.set(key, root);
      return { ...found, path: join(first.get(key), rest) };
    });
  },
};

/**
 * Node's modules that load before the first answer only to be used later, if at all: Fastify's HTTPS and HTTP/2,
 * which this server never serves, and zlib, for answers to compress and zip files. Each becomes a stand-in whose
 * members, named when the bundle is built, load the module at the first use of one.
 */
const lazyBuiltins = {
  name: 'lazy-builtins',
  setup(build) {
    build.onResolve({ filter: /^(node:)?(http2|https|zlib)$/ }, ({ path, namespace }) =>
      namespace === 'lazy' ? { path, external: true } : { path, namespace: 'lazy' },
    );
    build.onLoad({ filter: /.*/, namespace: 'lazy' }, ({ path }) => ({
      contents: `let loaded;
const load = () => (loaded ??= require(${JSON.stringify(path)}));
for (const name of ${JSON.stringify(Object.getOwnPropertyNames(require(path)))})
  Object.defineProperty(module.exports, name, { get: () => load()[name], enumerable: true });`,
      loader: 'js',
    }));
  },
};

await build({
  entryPoints: [new URL('src/server.ts', import.meta.url).pathname],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  // better-sqlite3's own code is bundled; connect.ts names its compiled part, which bindings would search for
  external: ['bindings', 'sharp', 'pg', 'nodemailer'],
  // start.mjs runs the bundle as a script, where import() has no loader; require serves the same packages.
  supported: { 'dynamic-import': false },
  define: { 'import.meta.dirname': '__dirname' },
  legalComments: 'none',
  minifyWhitespace: true,
  minifySyntax: true,
  logLevel: 'warning',
  plugins: [onceEach, lazyBuiltins],
});
// start.mjs reads the bundle as Latin-1, several times quicker than decoding UTF-8; esbuild writes other
// characters as escapes everywhere but in a regular expression's literal.
const other = /[\x80-\xff]/.exec(readFileSync(outfile, 'latin1'));
if (other)
  throw new Error(`server.cjs holds a character outside ASCII at ${other.index}: write it as an escape`);
