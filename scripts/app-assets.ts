// Draws the phone apps' icon and splash sources and the desktop app's icons from the app's logo, then lets Capacitor's assets tool make every
// size the Android and iOS projects need. Run after changing the logo: node --import tsx scripts/app-assets.ts
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const client = join(import.meta.dirname, '..', 'client');
const logo = readFileSync(join(client, 'static/resources/img/logo.svg'), 'utf8');
const heart = /<path[^>]* d="([^"]+)"/.exec(logo)?.[1];
const brand = /fill="(#[0-9a-fA-F]{6})"/.exec(logo)?.[1];
if (!heart || !brand) throw new Error('The logo has no heart path or colour');

// the heart sits in a 44 × 46 box at (6, 8) of the logo
const heartSvg = (size: number, fill: string, background: string | null, scale: number) => {
  const box = 46;
  const s = (size * scale) / box;
  const x = (size - 44 * s) / 2 - 6 * s;
  const y = (size - 46 * s) / 2 - 8 * s;
  const ground = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${ground}` +
      `<path transform="translate(${x} ${y}) scale(${s})" fill="${fill}" d="${heart}"/></svg>`,
  );
};

const splashSvg = (background: string) => {
  const size = 2732;
  const width = 1200;
  const height = (width * 64) / 190;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" fill="${background}"/>` +
      `<g transform="translate(${(size - width) / 2} ${(size - height) / 2}) scale(${width / 190})">${logo.replace(/<\/?svg[^>]*>/g, '').replace(/<title>.*?<\/title>/, '')}</g></svg>`,
  );
};

const assets = join(client, 'assets');
mkdirSync(assets, { recursive: true });
await sharp(heartSvg(1024, '#ffffff', brand, 0.6))
  .png()
  .toFile(join(assets, 'icon-only.png'));
// adaptive icons crop to a circle: the foreground keeps to the middle two thirds
await sharp(heartSvg(1024, '#ffffff', null, 0.42))
  .png()
  .toFile(join(assets, 'icon-foreground.png'));
await sharp(heartSvg(1024, brand, brand, 0))
  .png()
  .toFile(join(assets, 'icon-background.png'));
await sharp(splashSvg('#ffffff')).png().toFile(join(assets, 'splash.png'));
await sharp(splashSvg('#1f1f1f')).png().toFile(join(assets, 'splash-dark.png'));

// the desktop app's icons, for its manifest
const webIcons = join(client, 'static/resources/icons');
mkdirSync(webIcons, { recursive: true });
for (const size of [192, 512]) {
  await sharp(heartSvg(size, '#ffffff', brand, 0.6))
    .png()
    .toFile(join(webIcons, `app-${size}.png`));
  await sharp(heartSvg(size, '#ffffff', brand, 0.45))
    .png()
    .toFile(join(webIcons, `app-maskable-${size}.png`));
}

const generated = spawnSync('npx', ['capacitor-assets', 'generate', '--android', '--ios'], {
  cwd: client,
  stdio: 'inherit',
});
process.exit(generated.status ?? 1);
