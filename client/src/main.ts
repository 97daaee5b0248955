import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './shell/shell.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { ionicConfig } from './common/ionicConfig.ts';
import { choosePlatform } from './platform/choosePlatform.ts';
import { settings } from './shell/buildSettings.ts';
import { startApp } from './app/startApp.ts';

initialize(ionicConfig());
defineIcon();

/**
 * On a first start, the start page's copy of the language choice's header: once its logo is here, it is drawn
 * before the app's work begins rather than together with the page the app draws over it. A logo still on its
 * way is not waited for.
 */
async function splashDrawn(): Promise<void> {
  const logo = document.querySelector<HTMLImageElement>('.first-start #start-splash img');
  if (!logo?.complete) return;
  await logo.decode().catch(() => undefined);
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Not awaited at the top level: the files fetched later import from this one, and would wait for it forever. */
async function start(): Promise<void> {
  const drawn = splashDrawn();
  const seams = __TEST_SEAMS__ ? await import('./testSeams.ts') : undefined;
  const platform = seams?.injectedPlatform(window) ?? (await choosePlatform());
  await drawn;
  await startApp({
    platform,
    settings,
    root: document.getElementById('app') ?? document.body,
    openPage: (address) => platform.inAppBrowser.open(address),
    indicator: document.getElementById('start-indicator'),
    splash: document.getElementById('start-splash'),
    beforeFirstCheck: seams && ((ctx) => seams.installTestSeams(window, ctx)),
  });
}

void start();
