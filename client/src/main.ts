import { choosePlatform } from './platform/choosePlatform.ts';
import { settings } from './shell/settings.ts';
import { startServices } from './shell/startup.ts';

const platform = await choosePlatform();
await startServices(platform, settings);
document.getElementById('start-indicator')?.remove();
