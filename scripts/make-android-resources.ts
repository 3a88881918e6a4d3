// Draws the Android app's launcher icons and launch pictures into the generated project's
// resources (run after `cap add android`; the files are committed). The same icon as the web
// app's, and the same launch screen: the icon, 160 dp wide, centred on the launch blue.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { encodePng } from '../server/png.ts';
import { circleCoverage, ICON_BACKGROUND, iconPixel } from './icon.ts';

export const RES = 'android/app/src/main/res';

// Pixels per dp of each screen density Android sorts resources by.
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

const LAUNCHER_DP = 48;
// An adaptive icon's layers are 108 dp, of which launchers may mask all but the central 66 dp.
const ADAPTIVE_DP = 108;
const ADAPTIVE_SAFE_ZONE = 66 / 108;
const LAUNCH_ICON_DP = 160;
// Launch pictures in portrait, in pixels; landscape ones are the same turned.
const SPLASH_PORTRAIT: Record<keyof typeof DENSITIES, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const hex = ICON_BACKGROUND.map((v) => v.toString(16).padStart(2, '0'))
  .join('')
  .toUpperCase();

/** The launcher icon of `size` pixels, as the web app's icon. */
export function launcherIcon(size: number): Buffer {
  return encodePng(size, size, iconPixel(size, 0.96));
}

function roundIcon(size: number): Buffer {
  const pixel = iconPixel(size, 0.96);
  return encodePng(size, size, (x, y) => [...pixel(x, y), circleCoverage(size, x, y)], 4);
}

function launchPicture(width: number, height: number, iconSize: number): Buffer {
  const left = Math.round((width - iconSize) / 2);
  const top = Math.round((height - iconSize) / 2);
  const pixel = iconPixel(iconSize, 0.96);
  return encodePng(width, height, (x, y) => {
    const ix = x - left;
    const iy = y - top;
    return ix >= 0 && iy >= 0 && ix < iconSize && iy < iconSize ? pixel(ix, iy) : ICON_BACKGROUND;
  });
}

function write(path: string, data: Buffer | string): void {
  mkdirSync(path.slice(0, path.lastIndexOf('/')), { recursive: true });
  writeFileSync(path, data);
}

function main(): void {
  for (const [name, scale] of Object.entries(DENSITIES)) {
    const dir = `${RES}/mipmap-${name}`;
    write(`${dir}/ic_launcher.png`, launcherIcon(LAUNCHER_DP * scale));
    write(`${dir}/ic_launcher_round.png`, roundIcon(LAUNCHER_DP * scale));
    // The foreground layer is opaque, in the background's colour around the disc: whatever
    // shape the launcher cuts, the picture is the same.
    const adaptive = ADAPTIVE_DP * scale;
    write(
      `${dir}/ic_launcher_foreground.png`,
      encodePng(adaptive, adaptive, iconPixel(adaptive, ADAPTIVE_SAFE_ZONE)),
    );
    const [w, h] = SPLASH_PORTRAIT[name as keyof typeof DENSITIES];
    const iconSize = LAUNCH_ICON_DP * scale;
    write(`${RES}/drawable-port-${name}/splash.png`, launchPicture(w, h, iconSize));
    write(`${RES}/drawable-land-${name}/splash.png`, launchPicture(h, w, iconSize));
  }
  write(`${RES}/drawable/splash.png`, launchPicture(480, 320, LAUNCH_ICON_DP));
  write(
    `${RES}/values/ic_launcher_background.xml`,
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">#${hex}</color>\n</resources>\n`,
  );
  // The template's vector layers are not used: the adaptive icon takes the colour and the PNGs.
  rmSync(`${RES}/drawable-v24/ic_launcher_foreground.xml`, { force: true });
  rmSync(`${RES}/drawable/ic_launcher_background.xml`, { force: true });
  console.log('Android resources written to', RES);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
