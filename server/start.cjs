// Runs the built server (see build.mjs). V8 keeps what it compiled of the bundle, up to the first answer, in a
// cache file beside it, so that later starts skip most of the compiling; a new build or Node drops the cache.
// CommonJS, as an ES module entry would make Node set up its module loader first: about 4 ms of every start.
const { readFileSync, writeFileSync } = require('node:fs');
const Module = require('node:module');
const { Script } = require('node:vm');

const dir = `${__dirname}/dist/`;
const file = `${dir}server.cjs`;
const cacheFile = `${file}.cache`;
let cachedData;
try {
  cachedData = readFileSync(cacheFile);
} catch {
  cachedData = undefined;
}
// build.mjs keeps the bundle to ASCII, and Latin-1 reads it several times quicker than UTF-8; the bundle is
// written as the function that takes a module's arguments.
const script = new Script(readFileSync(file, 'latin1'), { filename: file, cachedData });
const bundle = { exports: {} };
script.runInThisContext()(bundle.exports, Module.createRequire(file), bundle, file, dir);

function keep() {
  try {
    writeFileSync(cacheFile, script.createCachedData());
  } catch {
    // A read-only install starts as quickly as before, only not quicker.
  }
}

// Kept once the first answer is out, so that the code that answers is in it too.
if (cachedData === undefined || script.cachedDataRejected)
  bundle.exports.started.then((server) =>
    server.once('request', (_request, response) => response.once('finish', () => setImmediate(keep))),
  );
