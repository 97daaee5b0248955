// Draws the logo once into a picture, so that the name in it never depends on the fonts of the device that
// shows it: in a font wider than the one it was made for, the name ran past the logo's edge and lost its
// last letter. Here it is drawn on a canvas wide enough for any font, then cut to what was drawn.
//
//   node --import tsx scripts/logo-picture.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const imgDir = join(import.meta.dirname, '../client/static/resources/img');
// three times the 64 px it is shown at, for the sharpest phone screens
const HEIGHT = 192;
const MARGIN = 6;

const svg = readFileSync(join(imgDir, 'logo.svg'), 'utf8')
  .replace('width="190"', 'width="400"')
  .replace('viewBox="0 0 190 64"', 'viewBox="0 0 400 64"');
const drawn = await sharp(Buffer.from(svg), { density: 72 * 3 })
  .trim()
  .extend({ top: MARGIN, bottom: MARGIN, left: MARGIN, right: MARGIN, background: '#ffffff00' })
  .toBuffer();
const picture = sharp(drawn).resize({ height: HEIGHT });
// a palette PNG of a flat two-colour drawing is smaller than its WebP
await picture.png({ compressionLevel: 9, palette: true }).toFile(join(imgDir, 'logo.png'));
const { width } = await sharp(join(imgDir, 'logo.png')).metadata();
console.log(`logo.png: ${width} x ${HEIGHT}`);
