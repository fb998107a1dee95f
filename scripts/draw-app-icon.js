// Draws the app icon (assets/icon.png), the browser favicon (assets/favicon.png) and the
// web app's icons (public/icons/): the backdrop's two start colours as a vertical gradient
// under a white two-by-two grid. The maskable icon keeps its grid inside the circle of 80%
// that every launcher mask leaves visible.
// Run with: node scripts/draw-app-icon.js
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { PNG } = require('pngjs');

const top = [0xd3, 0x83, 0x12];
const bottom = [0xa8, 0x32, 0x79];

function draw(size, marginShare = 0.2) {
  const png = new PNG({ width: size, height: size });
  const margin = size * marginShare;
  const gap = size * 0.04;
  const cell = (size - 2 * margin - gap) / 2;
  const radius = cell * 0.12;
  const inCell = (x, y) => {
    for (const cx of [margin, margin + cell + gap]) {
      for (const cy of [margin, margin + cell + gap]) {
        const dx = Math.max(cx + radius - x, 0, x - (cx + cell - radius));
        const dy = Math.max(cy + radius - y, 0, y - (cy + cell - radius));
        if (x >= cx && x < cx + cell && y >= cy && y < cy + cell && dx * dx + dy * dy <= radius * radius) {
          return true;
        }
      }
    }
    return false;
  };
  for (let y = 0; y < size; y++) {
    const t = y / (size - 1);
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const white = inCell(x + 0.5, y + 0.5);
      for (let c = 0; c < 3; c++) {
        png.data[i + c] = white ? 255 : Math.round(top[c] + (bottom[c] - top[c]) * t);
      }
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

const assets = join(__dirname, '..', 'assets');
writeFileSync(join(assets, 'icon.png'), draw(1024));
writeFileSync(join(assets, 'favicon.png'), draw(48));

const webIcons = join(__dirname, '..', 'public', 'icons');
mkdirSync(webIcons, { recursive: true });
writeFileSync(join(webIcons, 'icon-192.png'), draw(192));
writeFileSync(join(webIcons, 'icon-512.png'), draw(512));
writeFileSync(join(webIcons, 'maskable-512.png'), draw(512, 0.27));
writeFileSync(join(webIcons, 'apple-touch-icon.png'), draw(180));
