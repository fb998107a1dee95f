// Draws the tile placeholder, assets/images/add.png, with its @2x and @3x variants:
// a translucent white rounded square with a white border and a plus in the middle,
// inviting the person to add a photo. Run: node scripts/draw-add-image.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

/** Logical size of the picture; ImageCard relies on it. */
export const SIDE = 96;
const SUPERSAMPLE = 4;

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'assets', 'images');

// Signed distance (in logical pixels) to a rounded box centred at the origin.
function roundedBox(x, y, halfW, halfH, radius) {
  const qx = Math.abs(x) - halfW + radius;
  const qy = Math.abs(y) - halfH + radius;
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - radius;
}

// Colour and opacity of one point of the picture, back to front.
function shade(x, y) {
  const c = SIDE / 2;
  const px = x - c;
  const py = y - c;
  const frame = roundedBox(px, py, 44, 44, 18);
  const layers = [];
  if (frame <= 0) layers.push([255, 255, 255, 0.28]);
  if (Math.abs(frame + 1.75) <= 1.75) layers.push([255, 255, 255, 1]);
  const bar = Math.min(roundedBox(px, py, 22, 4, 4), roundedBox(px, py, 4, 22, 4));
  if (bar <= 0) layers.push([255, 255, 255, 1]);
  let [r, g, b, a] = [0, 0, 0, 0];
  for (const [lr, lg, lb, la] of layers) {
    const na = la + a * (1 - la);
    r = (lr * la + r * a * (1 - la)) / na;
    g = (lg * la + g * a * (1 - la)) / na;
    b = (lb * la + b * a * (1 - la)) / na;
    a = na;
  }
  return [r, g, b, a];
}

function draw(scale) {
  const size = SIDE * scale;
  const png = new PNG({ width: size, height: size });
  const n = SUPERSAMPLE;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const [pr, pg, pb, pa] = shade((x + (sx + 0.5) / n) / scale, (y + (sy + 0.5) / n) / scale);
          r += pr * pa;
          g += pg * pa;
          b += pb * pa;
          a += pa;
        }
      }
      const i = (y * size + x) * 4;
      png.data[i] = a ? Math.round(r / a) : 0;
      png.data[i + 1] = a ? Math.round(g / a) : 0;
      png.data[i + 2] = a ? Math.round(b / a) : 0;
      png.data[i + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  return PNG.sync.write(png);
}

for (const scale of [1, 2, 3]) {
  const name = scale === 1 ? 'add.png' : `add@${scale}x.png`;
  writeFileSync(join(out, name), draw(scale));
  console.log(`${name}: ${SIDE * scale} x ${SIDE * scale}`);
}
