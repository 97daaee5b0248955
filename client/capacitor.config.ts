import type { CapacitorConfig } from '@capacitor/cli';

/** The phone apps wrap the built client of dist/. */
const config: CapacitorConfig = {
  // EXAMPLE value: the store identity of the product's own apps goes here
  appId: 'com.velurio.app',
  appName: 'Velurio',
  webDir: 'dist',
  plugins: {
    // The session cookie arrives through the native HTTP stack; the web view's uploads must send it too.
    CapacitorCookies: { enabled: true },
    // No picture of the app's content in the app switcher, from the first moment on
    PrivacyScreen: { enable: true },
  },
};

export default config;
