// Builds one program (client or server) unless its last build came from the same inputs: the same files, the same
// build settings and the same Node. A stamp in the output folder holds their hash; every other build empties that
// folder, so a build made some other way (an end-to-end build, say) never passes for this one.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

const PROGRAMS = {
  // the client's build also type-checks its tests, so they count among its inputs
  client: {
    inputs: ['client'],
    // the phone projects and the icons' sources are not part of the web build
    skip: ['client/android', 'client/ios', 'client/assets'],
    config: 'client/vite.config.ts',
    output: 'client/dist/index.html',
  },
  server: {
    inputs: ['server/src', 'server/build.mjs', 'server/package.json', 'server/tsconfig.json'],
    skip: [],
    config: 'server/build.mjs',
    output: 'server/dist/server.cjs',
  },
};
const SHARED_INPUTS = ['package-lock.json', 'tsconfig.base.json'];

/**
 * The files of the inputs that git sees (tracked, or new and not ignored), so that outputs, test results and
 * installed packages never count. Undefined outside a git checkout, where every start builds.
 */
function filesOf(inputs, skip) {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...inputs],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (listed.status !== 0) return undefined;
  return [...new Set(listed.stdout.split('\0'))]
    .filter((file) => file && !skip.some((folder) => file.startsWith(`${folder}/`)))
    .filter((file) => existsSync(join(root, file)))
    .sort();
}

/** The settings a build reads: every `process.env.NAME` its configuration names, so a new one counts at once. */
function settingsOf(config) {
  const names = new Set(
    [...readFileSync(join(root, config), 'utf8').matchAll(/process\.env\.([A-Z_][A-Z0-9_]*)/g)].map(
      ([, n]) => n,
    ),
  );
  return [...names].sort().map((name) => `${name}=${process.env[name] ?? ''}`);
}

function stampOf(program) {
  const { inputs, skip, config } = PROGRAMS[program];
  const files = filesOf([...inputs, ...SHARED_INPUTS], skip);
  if (files === undefined) return undefined;
  const hash = createHash('sha256');
  hash.update(`node ${process.version} ${process.platform} ${process.arch}\n`);
  for (const setting of settingsOf(config)) hash.update(`${setting}\n`);
  for (const file of files) {
    const data = readFileSync(join(root, file));
    hash.update(`${file}\0${data.length}\0`);
    hash.update(data);
  }
  return hash.digest('hex');
}

const program = process.argv[2];
if (!(program in PROGRAMS)) {
  console.error(`usage: node scripts/build-changed.mjs ${Object.keys(PROGRAMS).join('|')}`);
  process.exit(2);
}
const output = join(root, PROGRAMS[program].output);
const stampFile = join(output, '..', '.build-stamp');
const stamp = stampOf(program);
const previous = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
if (stamp !== undefined && previous === stamp && existsSync(output)) {
  console.log(`The ${program} is built from these files and settings already; not building it again.`);
  process.exit(0);
}
const built = spawnSync('npm', ['run', '--silent', 'build', '-w', program], { cwd: root, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);
if (stamp !== undefined) writeFileSync(stampFile, `${stamp}\n`);
