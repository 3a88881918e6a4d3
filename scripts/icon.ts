// The app icon, drawn from its geometry at any size: a blue disc with a white play triangle and
// a tick below it, on the launch screen's blue. Shared by the web icons and the Android ones.

export type RGB = [number, number, number];

export const ICON_BACKGROUND: RGB = [13, 71, 161];
const DISC: RGB = [33, 150, 243];
const WHITE: RGB = [255, 255, 255];
const SAMPLES = 3;

const clamp = (t: number) => Math.max(0, Math.min(1, t));

/**
 * The icon's colour at each pixel of a square of `size`, the disc's radius being `safeZone` of
 * half the square. Each pixel is the mean of 3 × 3 samples, so edges are smooth.
 */
export function iconPixel(size: number, safeZone: number): (px: number, py: number) => RGB {
  const r = (size / 2) * safeZone;
  return (px, py) => {
    let acc: RGB = [0, 0, 0];
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const x = px + (sx + 0.5) / SAMPLES - size / 2;
        const y = py + (sy + 0.5) / SAMPLES - size / 2;
        let c: RGB = ICON_BACKGROUND;
        if (x * x + y * y < r * r) c = DISC;
        // play triangle
        const tx = x / r;
        const ty = y / r;
        if (tx > -0.32 && tx < 0.48 && Math.abs(ty + 0.08) < (0.48 - tx) * 0.62) c = WHITE;
        // tick
        const onLine = (ax: number, ay: number, bx: number, by: number, width: number) => {
          const vx = bx - ax,
            vy = by - ay;
          const t = clamp(((tx - ax) * vx + (ty - ay) * vy) / (vx * vx + vy * vy));
          const dx = tx - (ax + t * vx),
            dy = ty - (ay + t * vy);
          return dx * dx + dy * dy < width * width;
        };
        if (onLine(-0.3, 0.58, -0.1, 0.74, 0.07) || onLine(-0.1, 0.74, 0.32, 0.5, 0.07)) c = WHITE;
        acc = [acc[0] + c[0], acc[1] + c[1], acc[2] + c[2]];
      }
    }
    return acc.map((v) => Math.round(v / (SAMPLES * SAMPLES))) as RGB;
  };
}

/** How much of the pixel lies inside the circle that fills a square of `size` (0 to 255). */
export function circleCoverage(size: number, px: number, py: number): number {
  let inside = 0;
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      const x = px + (sx + 0.5) / SAMPLES - size / 2;
      const y = py + (sy + 0.5) / SAMPLES - size / 2;
      if (x * x + y * y < (size / 2) * (size / 2)) inside++;
    }
  }
  return Math.round((255 * inside) / (SAMPLES * SAMPLES));
}
