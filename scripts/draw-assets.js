// Draws the app's two pictures: a calm background and the logo. Run once; the PNGs are committed.
import { writeFileSync } from "node:fs";
import { PNG } from "pngjs";

/**
 * A PNG of the given size, each pixel as `paint` gives it (alpha 255 when left out).
 * @param {number} width
 * @param {number} height
 * @param {(x: number, y: number) => [r: number, g: number, b: number, a?: number]} paint
 */
function image(width, height, paint) {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a = 255] = paint(x, y);
      const i = (y * width + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = a;
    }
  }
  return PNG.sync.write(png);
}

/** @type {(a: number, b: number, t: number) => number} */
const mix = (a, b, t) => Math.round(a + (b - a) * t);

// Background: white at the top fading to a pale blue, with two soft waves near the bottom.
const bg = image(720, 1280, (x, y) => {
  const t = y / 1279;
  let r = mix(255, 225, t);
  let g = mix(255, 240, t);
  const b = 255;
  const wave1 = 1010 + 40 * Math.sin((x / 720) * Math.PI * 2);
  const wave2 = 1120 + 30 * Math.sin((x / 720) * Math.PI * 2 + 1.7);
  if (y > wave1) {
    r -= 14;
    g -= 8;
  }
  if (y > wave2) {
    r -= 16;
    g -= 9;
  }
  return [r, g, b];
});
writeFileSync("lib/assets/appdesite.png", bg);

// Logo: a blue disc with a white clock face and a check mark as its hands.
const S = 260;
const logo = image(S, S, (x, y) => {
  const cx = S / 2;
  const cy = S / 2;
  const d = Math.hypot(x - cx, y - cy);
  /** @param {number} r */
  const edge = (r) => Math.max(0, Math.min(1, r - d + 0.5));
  const disc = edge(126);
  if (disc === 0) return [0, 0, 0, 0];
  const ring = d > 88 && d < 100 ? 1 : 0;
  // Check mark from (80,135) to (115,170) to (182,95).
  /** @type {(ax: number, ay: number, bx: number, by: number) => number} */
  const seg = (ax, ay, bx, by) => {
    const vx = bx - ax;
    const vy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
    return Math.hypot(x - (ax + t * vx), y - (ay + t * vy));
  };
  const check = Math.min(seg(82, 132, 116, 166), seg(116, 166, 180, 96)) < 11 ? 1 : 0;
  if (ring || check) return [255, 255, 255, Math.round(255 * disc)];
  return [0x44, 0x8a, 0xff, Math.round(255 * disc)];
});
writeFileSync("lib/assets/QRV.png", logo);
