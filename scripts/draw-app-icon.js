// Draws the app icon and its variants from one design: the backdrop's two start colours
// as a vertical gradient under a white two-by-two grid.
//   assets/icon.png                       the icon (also Expo's default)
//   assets/icon-ios.png                   the same without an alpha channel (App Store rule)
//   assets/favicon.png                    the browser's
//   assets/adaptive-icon-foreground.png   Android adaptive icon: the grid on transparency
//                                         (also the themed icon of Android 13+),
//   assets/adaptive-icon-background.png   under it the gradient alone
//   public/icons/                         the web app's: 192 and 512, a maskable 512 whose
//                                         grid keeps inside the circle of 80% that every
//                                         launcher mask leaves, and Apple's touch icon
// Run with: node scripts/draw-app-icon.js
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { PNG } = require('pngjs');

const top = [0xd3, 0x83, 0x12];
const bottom = [0xa8, 0x32, 0x79];

// The grid spans 60% of a plain icon. An adaptive icon's layer is masked to as little as
// the centre circle of 66/108 of its side, so there the grid shrinks until its corners
// stay inside that circle.
const plainGridShare = 0.6;
const adaptiveGridShare = 0.42;
const maskableGridShare = 0.46;

function gridTest(size, share) {
  const margin = (size * (1 - share)) / 2;
  const gap = size * 0.04 * (share / plainGridShare);
  const cell = (size - 2 * margin - gap) / 2;
  const radius = cell * 0.12;
  return (x, y) => {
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
}

/** Draws the gradient, the grid or both; what is left out is transparent. */
function draw(size, { gradient = true, grid = true, share = plainGridShare, opaque = false } = {}) {
  const png = new PNG({ width: size, height: size });
  const inGrid = gridTest(size, share);
  for (let y = 0; y < size; y++) {
    const t = y / (size - 1);
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const white = grid && inGrid(x + 0.5, y + 0.5);
      for (let c = 0; c < 3; c++) {
        png.data[i + c] = white || !gradient ? 255 : Math.round(top[c] + (bottom[c] - top[c]) * t);
      }
      png.data[i + 3] = white || gradient ? 255 : 0;
    }
  }
  // Colour type 2 is RGB without alpha.
  return PNG.sync.write(png, opaque ? { colorType: 2, inputHasAlpha: true } : {});
}

const assets = join(__dirname, '..', 'assets');
writeFileSync(join(assets, 'icon.png'), draw(1024));
writeFileSync(join(assets, 'icon-ios.png'), draw(1024, { opaque: true }));
writeFileSync(join(assets, 'favicon.png'), draw(48));
writeFileSync(join(assets, 'adaptive-icon-foreground.png'), draw(1024, { gradient: false, share: adaptiveGridShare }));
writeFileSync(join(assets, 'adaptive-icon-background.png'), draw(1024, { grid: false }));

const webIcons = join(__dirname, '..', 'public', 'icons');
mkdirSync(webIcons, { recursive: true });
writeFileSync(join(webIcons, 'icon-192.png'), draw(192));
writeFileSync(join(webIcons, 'icon-512.png'), draw(512));
writeFileSync(join(webIcons, 'maskable-512.png'), draw(512, { share: maskableGridShare }));
writeFileSync(join(webIcons, 'apple-touch-icon.png'), draw(180, { opaque: true }));
