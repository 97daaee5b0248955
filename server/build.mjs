// Bundles the server and its pure-JavaScript packages into dist/server.cjs, which start.cjs runs: a production
// start compiles no TypeScript and resolves no module files. Native and seldom used packages stay outside.
import { readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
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
      contents: standIn(path, false),
      loader: 'js',
    }));
  },
};

/**
 * A module of the same shape as the one at `path`, named when the bundle is built, which runs that one at the
 * first use of a member. With `forwarding`, its functions, and itself if it is one, are stand-ins too, for
 * callers that take them when they load; any other member is read through at its use.
 */
function standIn(path, forwarding) {
  const real = require(path);
  const own = Object.getOwnPropertyNames(real).filter(
    (name) => typeof real !== 'function' || !['length', 'name', 'prototype'].includes(name),
  );
  const functions = forwarding ? own.filter((name) => typeof real[name] === 'function') : [];
  const values = own.filter((name) => !functions.includes(name));
  return `let loaded;
const load = () => (loaded ??= require(${JSON.stringify(path)}));
// a call, or a new, of a stand-in goes to the real function
const forward = (get) => function (...args) {
  return new.target ? Reflect.construct(get(), args, new.target) : get().apply(this, args);
};
module.exports = ${forwarding && typeof real === 'function' ? 'forward(load)' : '{}'};
for (const name of ${JSON.stringify(functions)}) module.exports[name] = forward(() => load()[name]);
for (const name of ${JSON.stringify(values)})
  Object.defineProperty(module.exports, name, { get: () => load()[name], enumerable: true });`;
}

/**
 * Packages that the first answer never uses, yet that load with the code that brings them: the file finder of
 * the static plugin (for its route per file, which this server does not make), the error maker and the table of
 * file types of its file sender (for files it cannot send, and for the first file it sends), the multipart
 * parser (for uploads), and Ajv with its formats (for the first request that has a body, a query or a path to
 * check). Each is bundled as it is, behind a stand-in of the same shape, which runs it at the first use of one
 * of its members; `from` names the importer, in part. The static plugin's directory listing is not among them:
 * the plugin checks its options with it as it registers.
 */
const LAZY_PACKAGES = [
  { specifier: 'glob', from: '/node_modules/@fastify/static/' },
  { specifier: 'http-errors', from: '/node_modules/@fastify/send/' },
  { specifier: 'mime', from: '/node_modules/@fastify/send/' },
  { specifier: '@fastify/busboy', from: '/node_modules/@fastify/multipart/' },
  { specifier: '@fastify/ajv-compiler', from: '/src/http/lazySchemas.ts' },
];
const lazyPackages = {
  name: 'lazy-packages',
  setup(build) {
    for (const { specifier, from } of LAZY_PACKAGES) {
      const filter = new RegExp(`^${specifier.replace(/[./]/g, '\\$&')}$`);
      build.onResolve({ filter }, ({ importer, namespace }) => {
        if (namespace !== 'file' || !importer.includes(from)) return undefined;
        return { path: createRequire(importer).resolve(specifier), namespace: 'lazy-package' };
      });
    }
    build.onLoad({ filter: /.*/, namespace: 'lazy-package' }, ({ path }) => ({
      contents: standIn(path, true),
      loader: 'js',
      resolveDir: dirname(path),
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
  // start.cjs runs the bundle as a script, where import() has no loader; require serves the same packages.
  supported: { 'dynamic-import': false },
  define: { 'import.meta.dirname': '__dirname' },
  legalComments: 'none',
  // already the function that start.cjs calls: V8 then compiles the file's text as it was read, with no copy
  banner: { js: '(function (exports, require, module, __filename, __dirname) {' },
  footer: { js: '})' },
  minifyWhitespace: true,
  minifySyntax: true,
  logLevel: 'warning',
  plugins: [lazyPackages, onceEach, lazyBuiltins],
});
// start.cjs reads the bundle as Latin-1, several times quicker than decoding UTF-8; esbuild writes other
// characters as escapes everywhere but in a regular expression's literal.
const other = /[\x80-\xff]/.exec(readFileSync(outfile, 'latin1'));
if (other)
  throw new Error(`server.cjs holds a character outside ASCII at ${other.index}: write it as an escape`);
