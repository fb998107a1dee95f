// Figures for the collage tiles in Chromium at 360 by 800 and pixel ratio 3:
//
// - drag: the collage region's elastic over-scroll, driven by one synthetic touch moving a
//   pixel per frame; the time the app's touch handler takes per move, and the intervals
//   between frames while the finger moves and while the region springs back;
// - show: from the press of "Done" on the crop page to the tile drawing the new photo, for
//   square photos of several sizes (the crop page's JPEG encoding included);
// - swap: two tiles holding 2048-pixel crops, one photo dragged onto the other with the
//   mouse; from the release to the frame that paints both tiles swapped, in frames and as a
//   ratio to the page's own frame interval measured idle in the same run.
//
// Usage: node bench/tiles.mjs  (after `npx expo export --platform web --output-dir dist`)
// Settings: BENCH_PORT (8214), BENCH_ROUNDS (3), CHROMIUM_PATH.
import { Buffer } from 'node:buffer';

import jpeg from 'jpeg-js';

import { launchChromium, median, serveWebBuild } from './lib.mjs';

const port = Number(process.env.BENCH_PORT ?? 8214);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const base = `http://localhost:${port}/`;

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

const ms = (value) => `${value.toFixed(2)} ms`;

function squareJpeg(side) {
  const data = Buffer.alloc(side * side * 4);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = (i / 4) % side;
    data[i + 1] = 160;
    data[i + 2] = Math.floor(i / 4 / side) % 256;
    data[i + 3] = 255;
  }
  return { name: `square-${side}.jpg`, mimeType: 'image/jpeg', buffer: jpeg.encode({ data, width: side, height: side }, 90).data };
}

async function openCollage(page) {
  page.on('filechooser', () => {});
  await page.goto(base);
  await page.getByRole('button', { name: 'Participate' }).click();
  await page.getByRole('button', { name: 'Choose the Facebook photo' }).waitFor();
  await page.waitForTimeout(500);
}

/** One drag down by 150 pixels, a pixel per frame, then the spring back, measured in the page. */
async function drag(page) {
  return page.evaluate(async () => {
    const region = document.querySelector('[data-testid="collage-region"]');
    const scroller = region.firstElementChild;
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const touchAt = (y) => new Touch({ identifier: 1, target: scroller, clientX: 100, clientY: y });
    const fire = (type, y) => {
      const touch = touchAt(y);
      const event = new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: type === 'touchend' ? [] : [touch],
        targetTouches: type === 'touchend' ? [] : [touch],
        changedTouches: [touch],
      });
      const start = performance.now();
      scroller.dispatchEvent(event);
      return performance.now() - start;
    };
    const handler = [];
    const moving = [];
    const springing = [];
    let last = await nextFrame();
    fire('touchstart', 300);
    for (let y = 301; y <= 450; y++) {
      handler.push(fire('touchmove', y));
      const now = await nextFrame();
      moving.push(now - last);
      last = now;
    }
    await new Promise((resolve) => setTimeout(resolve, 120));
    fire('touchend', 450);
    last = await nextFrame();
    const shifted = () => [...region.querySelectorAll('div')].some((el) => el.style.transform);
    while (shifted() && springing.length < 600) {
      const now = await nextFrame();
      springing.push(now - last);
      last = now;
    }
    return { handler, moving, springing };
  });
}

async function show(page, file) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^(Choose|Replace) the Facebook photo$/ }).click();
  await (await chooser).setFiles(file);
  const done = page.getByRole('button', { name: 'Done' });
  await done.waitFor();
  await page.waitForFunction(() => {
    const button = [...document.querySelectorAll('[role="button"]')].find((el) => el.getAttribute('aria-label') === 'Done');
    return button && button.getAttribute('aria-disabled') !== 'true';
  }, null, { timeout: 60_000 });
  // Forget the tile's current picture so that only the new one ends the wait.
  await page.evaluate(() => {
    window.__shownAt = 0;
    const tile = [...document.querySelectorAll('[role="button"]')].find(
      (el) => /^(Choose|Replace) the Facebook photo$/.test(el.getAttribute('aria-label') ?? ''),
    );
    const before = tile.querySelector('img')?.getAttribute('src');
    const observer = new MutationObserver(() => {
      const img = tile.querySelector('img');
      const src = img?.getAttribute('src');
      if (src && src !== before && src.startsWith('blob:')) {
        window.__shownAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(tile, { subtree: true, childList: true, attributes: true });
    window.__pressedAt = 0;
    document.addEventListener('click', () => (window.__pressedAt ||= performance.now()), { capture: true, once: true });
  });
  await done.click();
  await page.waitForFunction(() => window.__shownAt > 0, null, { timeout: 120_000 });
  return page.evaluate(() => window.__shownAt - window.__pressedAt);
}

/** The median interval between frames of the idle page: the floor a swap is held to. */
function idleFrameInterval(page) {
  return page.evaluate(async () => {
    const stamps = [];
    for (let i = 0; i < 61; i++) stamps.push(await new Promise((resolve) => requestAnimationFrame(resolve)));
    const gaps = stamps.slice(1).map((t, i) => t - stamps[i]).sort((a, b) => a - b);
    return gaps[gaps.length >> 1];
  });
}

const tileButton = (page, label) => page.getByRole('button', { name: new RegExp(`^(Choose|Replace) the ${label} photo$`) });

async function fillTile(page, label, file) {
  const chooser = page.waitForEvent('filechooser');
  await tileButton(page, label).click();
  await (await chooser).setFiles(file);
  const done = page.getByRole('button', { name: 'Done' });
  await done.waitFor();
  await page.waitForFunction(() => {
    const button = [...document.querySelectorAll('[role="button"]')].find((el) => el.getAttribute('aria-label') === 'Done');
    return button && button.getAttribute('aria-disabled') !== 'true';
  }, null, { timeout: 60_000 });
  await done.click();
  await page.getByTestId('crop-page').waitFor({ state: 'detached', timeout: 60_000 });
  await page.waitForFunction((name) => {
    const tile = [...document.querySelectorAll('[role="button"]')].find((el) => el.getAttribute('aria-label') === `Replace the ${name} photo`);
    return tile?.querySelector('img')?.getAttribute('src')?.startsWith('blob:');
  }, label, { timeout: 60_000 });
}

/**
 * One drag of the Facebook photo onto Instagram. Counts the frames from the release until
 * a frame sees both tiles' pictures exchanged (that frame paints them), and the time to
 * the start of the frame after it, by which that paint is done.
 */
async function swap(page) {
  const centre = async (label) => {
    const box = await tileButton(page, label).boundingBox();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const from = await centre('Facebook');
  const to = await centre('Instagram');
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.evaluate(() => {
    window.__swap = null;
    const tiles = ['Facebook', 'Instagram'].map((label) =>
      [...document.querySelectorAll('[role="button"]')].find((el) => el.getAttribute('aria-label') === `Replace the ${label} photo`),
    );
    const shown = () => tiles.map((tile) => tile.querySelector('img')?.getAttribute('src'));
    const before = shown();
    window.addEventListener(
      'pointerup',
      () => {
        const start = performance.now();
        let frames = 0;
        const tick = () => {
          frames += 1;
          const now = shown();
          if (now[0] === before[1] && now[1] === before[0]) {
            requestAnimationFrame((painted) => (window.__swap = { frames, ms: painted - start }));
          } else if (frames < 120) {
            requestAnimationFrame(tick);
          }
        };
        requestAnimationFrame(tick);
      },
      { capture: true, once: true },
    );
  });
  await page.mouse.up();
  await page.waitForFunction(() => window.__swap != null, null, { timeout: 10_000 });
  return page.evaluate(() => window.__swap);
}

async function main() {
  const server = await serveWebBuild(port);
  try {
    const browser = await launchChromium();
    try {
      const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 3, hasTouch: true });
      const page = await context.newPage();
      await openCollage(page);

      const handler = [];
      const moving = [];
      const springing = [];
      const springFrames = [];
      for (let round = 0; round < rounds; round++) {
        const result = await drag(page);
        handler.push(...result.handler);
        moving.push(...result.moving);
        springing.push(...result.springing);
        springFrames.push(result.springing.length);
      }
      console.log(`drag (${rounds} rounds of 150 moves)`);
      console.log(`  touch handler per move: median ${ms(median(handler))}, 95th ${ms(percentile(handler, 0.95))}`);
      console.log(`  frame interval while moving: median ${ms(median(moving))}, 95th ${ms(percentile(moving, 0.95))}`);
      console.log(`  frame interval springing back: median ${ms(median(springing))}, 95th ${ms(percentile(springing, 0.95))}`);
      console.log(`  frames to rest after release: ${springFrames.join(', ')}`);

      console.log(`show (Done pressed to the tile drawing the photo, ${rounds} rounds)`);
      for (const side of [100, 1000, 4000, 8000]) {
        const file = squareJpeg(side);
        const times = [];
        for (let round = 0; round < rounds; round++) times.push(await show(page, file));
        console.log(`  ${side} x ${side}: median ${ms(median(times))} (${times.map((t) => t.toFixed(0)).join(', ')})`);
      }

      await fillTile(page, 'Facebook', squareJpeg(4000));
      await fillTile(page, 'Instagram', squareJpeg(3000));
      await page.waitForTimeout(500);
      const floor = await idleFrameInterval(page);
      const swaps = [];
      for (let round = 0; round < Math.max(rounds, 5); round++) swaps.push(await swap(page));
      const frames = swaps.map((s) => s.frames);
      const times = swaps.map((s) => s.ms);
      console.log(`swap (2048-pixel crops, ${swaps.length} drags; idle frame interval ${ms(floor)})`);
      console.log(`  frames from release to the painting frame: ${frames.join(', ')} (median ${median(frames)})`);
      console.log(`  release to painted: median ${ms(median(times))}, ${(median(times) / floor).toFixed(2)} x the frame interval; worst ${ms(Math.max(...times))}`);
    } finally {
      await browser.close();
    }
  } finally {
    server.kill();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
