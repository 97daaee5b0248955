import { defineConfig } from 'vite';

// Build settings that are not secrets come from the environment at build time; see src/shell/settings.ts.
export default defineConfig({
  publicDir: 'static',
  define: {
    __USE_SERVER__: JSON.stringify(process.env.USE_SERVER ?? 'live'),
    __DEBUG__: JSON.stringify(process.env.DEBUG === 'true'),
    __LOCAL_HOST__: JSON.stringify(process.env.LOCAL_HOST ?? 'localhost'),
    __LOCAL_PORT__: JSON.stringify(Number(process.env.LOCAL_PORT ?? 8080)),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
  },
});
