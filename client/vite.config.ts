import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { LIVE_HOST, serverUrlFor } from './src/shell/serverAddress.ts';

const bridge = JSON.parse(
  readFileSync(new URL('../node_modules/@capacitor/core/package.json', import.meta.url), 'utf8'),
) as { version: string };

/**
 * Every package the app's code imports at run time. The browser tests' server must know them all before the
 * first test loads: one found later makes it reload the page under the running tests, which then hang.
 */
function packagesImported(folder: string): string[] {
  const found = new Set<string>();
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.ts') || entry.name.endsWith('.test.ts')) continue;
    const text = readFileSync(join(entry.parentPath, entry.name), 'utf8');
    for (const [, type, name] of text.matchAll(/^import (type )?[^;]*? from '([^./][^']*)';/gms)) {
      // virtual modules are the bundler's own, not packages
      if (!type && name && !name.includes(':')) found.add(name);
    }
    for (const [, name] of text.matchAll(/\bimport\('([^./][^']*)'\)/g)) if (name) found.add(name);
  }
  return [...found].sort();
}

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|xml|webmanifest)$/;

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Writes a brotli and a gzip copy beside each text file of the build; the server sends them as they are. */
function precompress(): Plugin {
  const brotli = promisify(brotliCompress);
  const gzipped = promisify(gzip);
  let outDir = '';
  return {
    name: 'velurio-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      // after the service worker is written, so it is compressed whole
      order: 'post',
      sequential: true,
      async handler() {
        const texts = files(outDir).filter((file) => COMPRESSIBLE.test(file) && statSync(file).size >= 1024);
        await Promise.all(
          texts.map(async (file) => {
            const data = readFileSync(file);
            const params = { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY };
            writeFileSync(`${file}.br`, await brotli(data, { params }));
            writeFileSync(`${file}.gz`, await gzipped(data, { level: 9 }));
          }),
        );
      },
    },
  };
}

const FACEBOOK_CONNECTORS = ['local', 'facebook'];

/** The local server mode talks to the local connector, every other mode to Facebook itself. */
function facebookConnector(): string {
  const chosen = process.env.FACEBOOK ?? (process.env.USE_SERVER === 'local' ? 'local' : 'facebook');
  if (!FACEBOOK_CONNECTORS.includes(chosen))
    throw new Error(`FACEBOOK must be one of ${FACEBOOK_CONNECTORS.join(', ')}, not "${chosen}"`);
  return chosen;
}

// Build settings that are not secrets come from the environment at build time; see src/shell/buildSettings.ts.
const useServer = process.env.USE_SERVER ?? 'live';
const localHost = process.env.LOCAL_HOST ?? 'localhost';
const localPort = Number(process.env.LOCAL_PORT ?? 8080);

/** The start page asks for the session while the app's code loads; the app's first check takes that answer. */
function earlySessionCheck(): Plugin {
  const address = `${serverUrlFor({ useServer, liveHost: LIVE_HOST, localHost, localPort })}auth/profile`;
  return {
    name: 'velurio-early-session-check',
    transformIndexHtml: (html) => html.replace("'%PROFILE_ADDRESS%'", JSON.stringify(address)),
  };
}

export default defineConfig({
  publicDir: 'static',
  plugins: [
    VitePWA({
      // the user is asked before the app reloads into a new version
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Velurio',
        short_name: 'Velurio',
        description: 'Your personal encounter diary',
        lang: 'en',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#c2185b',
        icons: [
          { src: 'resources/icons/app-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'resources/icons/app-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'resources/icons/app-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // the app's own files only: there is no offline mode, so no server answer is ever kept
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,json,wav}'],
        // a browser with a service worker shows the introduction's WebP pictures, never their PNG stand-ins
        globIgnores: ['**/node_modules/**', 'resources/img/intro/*/*.png'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/reset-password/],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
    earlySessionCheck(),
    precompress(),
  ],
  define: {
    __USE_SERVER__: JSON.stringify(useServer),
    __DEBUG__: JSON.stringify(process.env.DEBUG === 'true'),
    // only end-to-end test builds carry the seams of src/testSeams.ts
    __TEST_SEAMS__: JSON.stringify(process.env.TEST_SEAMS === 'true'),
    __LOCAL_HOST__: JSON.stringify(localHost),
    __BRIDGE_VERSION__: JSON.stringify(bridge.version),
    __LOCAL_PORT__: JSON.stringify(localPort),
    __FACEBOOK__: JSON.stringify(facebookConnector()),
  },
  optimizeDeps: {
    include: packagesImported(new URL('src', import.meta.url).pathname),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    // one style sheet: the first screen would otherwise wait for several small ones, each a round trip
    cssCodeSplit: false,
    rolldownOptions: {
      output: {
        // Everything the first screen runs in one file: each further file costs a round trip on a slow network.
        // The files fetched later import from it, so src/main.ts must not await at its top level.
        codeSplitting: { groups: [{ name: 'start', tags: ['$initial'] }] },
      },
    },
  },
});
