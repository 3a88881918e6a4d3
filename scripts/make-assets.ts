// Draws the app's own pictures (run once; the PNGs are committed): the wave pattern of the
// splash, the dark cinematic background, the app icon and the icon sizes the installed app needs.
import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng } from '../server/png.ts';
import { iconPixel, type RGB } from './icon.ts';

const mix = (a: RGB, b: RGB, t: number): RGB =>
  [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as RGB;
const clamp = (t: number) => Math.max(0, Math.min(1, t));

const out = 'public/assets';
mkdirSync(out, { recursive: true });

// Splash: layered waves from deep navy to teal.
{
  const w = 360;
  const h = 640;
  const sky: RGB = [8, 20, 48];
  const deep: RGB = [13, 71, 161];
  const foam: RGB = [0, 188, 212];
  writeFileSync(
    `${out}/wave_background.png`,
    encodePng(w, h, (x, y) => {
      // Flat bands between the crests (no gradient inside a band) keep the file small.
      let colour = sky;
      for (let k = 0; k < 6; k++) {
        const base = h * (0.35 + k * 0.11);
        const crest = base + Math.sin((x / w) * Math.PI * (2 + k * 0.5) + k * 1.3) * 19;
        if (y > crest) colour = mix(colour, mix(deep, foam, k / 6), 0.35 + 0.05 * k);
        const edge = Math.abs(y - crest);
        if (edge < 2.5) colour = mix(colour, [224, 247, 250], 0.5 * (1 - edge / 2.5));
      }
      return colour;
    }),
  );
}

// The same waves drawn as vectors: sharp on any screen, from a phone at 3x to a desktop, in a
// file smaller than the picture. The splash shows this one.
{
  const w = 360;
  const h = 640;
  const hex = (c: RGB) => '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('');
  const sky: RGB = [8, 20, 48];
  const deep: RGB = [13, 71, 161];
  const foam: RGB = [0, 188, 212];
  let colour = sky;
  const bands: string[] = [];
  for (let k = 0; k < 6; k++) {
    const base = h * (0.35 + k * 0.11);
    const crest: string[] = [];
    for (let x = 0; x <= w; x += 6) {
      const y = base + Math.sin((x / w) * Math.PI * (2 + k * 0.5) + k * 1.3) * 19;
      crest.push(`${x},${y.toFixed(1)}`);
    }
    colour = mix(colour, mix(deep, foam, k / 6), 0.35 + 0.05 * k);
    bands.push(
      `<path d="M${crest.join('L')}V${h}H0Z" fill="${hex(colour)}"/>` +
        `<path d="M${crest.join('L')}" fill="none" stroke="#e0f7fa" stroke-opacity=".5" stroke-width="2"/>`,
    );
  }
  writeFileSync(
    `${out}/wave_background.svg`,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" ` +
      `preserveAspectRatio="xMidYMid slice"><rect width="${w}" height="${h}" fill="${hex(sky)}"/>` +
      `${bands.join('')}</svg>\n`,
  );
}

// Background: a dark, cinematic vignette with a faint film strip at both sides.
{
  const w = 540;
  const h = 960;
  const centre: RGB = [38, 30, 52];
  const edge: RGB = [6, 6, 12];
  writeFileSync(
    `${out}/background.png`,
    encodePng(w, h, (x, y) => {
      const dx = (x - w / 2) / (w / 2);
      const dy = (y - h * 0.4) / (h / 1.6);
      let colour = mix(centre, edge, clamp(Math.sqrt(dx * dx + dy * dy)));
      const strip = x < 26 || x >= w - 26;
      if (strip) {
        colour = [10, 10, 14];
        const hole = y % 48 > 12 && y % 48 < 34 && ((x > 7 && x < 19) || (x > w - 19 && x < w - 7));
        if (hole) colour = [44, 40, 56];
      }
      return colour;
    }),
  );
}

function icon(size: number, safeZone: number): Buffer {
  return encodePng(size, size, iconPixel(size, safeZone));
}

writeFileSync(`${out}/icone.png`, icon(256, 0.96));
writeFileSync(`${out}/icon-192.png`, icon(192, 0.96));
writeFileSync(`${out}/icon-512.png`, icon(512, 0.96));
// Maskable: the picture kept inside the central safe zone, the rest plain background.
writeFileSync(`${out}/icon-maskable-512.png`, icon(512, 0.7));
console.log('assets written to', out);
