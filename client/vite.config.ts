import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';

const bridge = JSON.parse(
  readFileSync(new URL('../node_modules/@capacitor/core/package.json', import.meta.url), 'utf8'),
) as { version: string };

// Build settings that are not secrets come from the environment at build time; see src/shell/settings.ts.
export default defineConfig({
  publicDir: 'static',
  define: {
    __USE_SERVER__: JSON.stringify(process.env.USE_SERVER ?? 'live'),
    __DEBUG__: JSON.stringify(process.env.DEBUG === 'true'),
    // only end-to-end test builds carry the seams of src/testSeams.ts
    __TEST_SEAMS__: JSON.stringify(process.env.TEST_SEAMS === 'true'),
    __LOCAL_HOST__: JSON.stringify(process.env.LOCAL_HOST ?? 'localhost'),
    __BRIDGE_VERSION__: JSON.stringify(bridge.version),
    __LOCAL_PORT__: JSON.stringify(Number(process.env.LOCAL_PORT ?? 8080)),
  },
  optimizeDeps: {
    include: [
      '@ionic/core/components',
      '@ionic/core/components/ion-alert.js',
      'lit',
      '@capacitor/core',
      '@capacitor/app',
      '@capacitor/device',
      '@capacitor/preferences',
      '@ionic/core/components/ion-icon.js',
      '@capacitor/camera',
      '@capacitor/browser',
      '@ionic/core/components/ion-picker.js',
      '@ionic/core/components/ion-picker-column.js',
      '@ionic/core/components/ion-picker-column-option.js',
    ],
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
  },
});
