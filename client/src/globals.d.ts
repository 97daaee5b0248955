/** Build settings put in place by the bundler (vite.config.ts). */
declare const __USE_SERVER__: string;
declare const __DEBUG__: boolean;
declare const __LOCAL_HOST__: string;
declare const __LOCAL_PORT__: number;
declare const __BRIDGE_VERSION__: string;
declare const __TEST_SEAMS__: boolean;
/** Facebook's connector: "local" (a fixture) or "facebook" (Facebook's own for the platform). */
declare const __FACEBOOK__: 'local' | 'facebook';
