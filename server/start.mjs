// Runs the built server (see build.mjs). V8 keeps what it compiled of the bundle during the first start in a
// cache file beside it, so that later starts skip most of the compiling; a new build or Node drops the cache.
import { readFileSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { Script } from 'node:vm';

const dir = new URL('dist/', import.meta.url).pathname;
const file = `${dir}server.cjs`;
const cacheFile = `${file}.cache`;
let cachedData;
try {
  cachedData = readFileSync(cacheFile);
} catch {
  cachedData = undefined;
}
const script = new Script(Module.wrap(readFileSync(file, 'utf8')), { filename: file, cachedData });
const bundle = { exports: {} };
script.runInThisContext()(bundle.exports, createRequire(file), bundle, file, dir);
if (cachedData === undefined || script.cachedDataRejected)
  bundle.exports.started.then(() => {
    try {
      writeFileSync(cacheFile, script.createCachedData());
    } catch {
      // A read-only install starts as quickly as before, only not quicker.
    }
  });
