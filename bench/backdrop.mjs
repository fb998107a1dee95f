// Frame rate and browser CPU time per frame of the animated backdrop, in Chromium at
// 360 by 800 and pixel ratio 3, for the home screen, the collage screen while exports
// run, and a floor page that draws the same four layers by hand as plain SVG updated
// from a requestAnimationFrame loop. Each runs as is and with the CPU throttled 4x.
//
// The machine's other work makes single figures noisy, so the scenarios are measured in
// interleaved rounds and the median of each is printed, with every round's figure beside it.
//
// Usage: npm run bench:backdrop  (after `npx expo export --platform web --output-dir dist`)
// Settings: BENCH_PORT (8213), BENCH_SECONDS (4), BENCH_ROUNDS (3), BENCH_WARMUP_SECONDS (1.5),
// CHROMIUM_PATH.
import { launchChromium, median, serveWebBuild } from './lib.mjs';

const port = Number(process.env.BENCH_PORT ?? 8213);
const seconds = Number(process.env.BENCH_SECONDS ?? 4);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const warmupSeconds = Number(process.env.BENCH_WARMUP_SECONDS ?? 1.5);
const base = `http://localhost:${port}/`;

// The four layers drawn by hand: the gradient with its two stops rewritten each frame and
// three wave paths rewritten each frame, with the same sizes, colours and timings.
const FLOOR_PAGE = `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; overflow: hidden; }
  svg { position: absolute; left: 0; width: 100%; display: block; pointer-events: none; }
</style></head>
<body>
<svg style="top:0;height:100%">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop id="s1" offset="0" stop-color="rgba(211, 131, 18, 1)"/>
    <stop id="s2" offset="1" stop-color="rgba(168, 50, 121, 1)"/>
  </linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#g)"/>
</svg>
<svg style="bottom:0;height:180px" viewBox="0 0 1 180" preserveAspectRatio="none"><path id="w0" fill="rgba(255, 255, 255, 0.2353)"/></svg>
<svg style="bottom:0;height:120px" viewBox="0 0 1 120" preserveAspectRatio="none"><path id="w1" fill="rgba(255, 255, 255, 0.2353)"/></svg>
<svg style="bottom:0;height:220px" viewBox="0 0 1 220" preserveAspectRatio="none"><path id="w2" fill="rgba(255, 255, 255, 0.2353)"/></svg>
<script>
  const mix = (a, b, t) => a.map((c, i) => Math.round(c + (b[i] - c) * t));
  const css = (c) => 'rgba(' + c[0] + ', ' + c[1] + ', ' + c[2] + ', 1)';
  const stops = [document.getElementById('s1'), document.getElementById('s2')];
  const tracks = [[[211, 131, 18], [1, 87, 155]], [[168, 50, 121], [30, 136, 229]]];
  const waves = [[180, 5000, 0], [120, 5556, Math.PI], [220, 4167, Math.PI / 2]].map(([h, p, o], i) =>
    ({ h, p, o, path: document.getElementById('w' + i) }));
  let start = -1;
  function frame(now) {
    if (start < 0) start = now;
    const ms = now - start;
    const cycle = ms % 6000;
    const t = cycle <= 3000 ? cycle / 3000 : 2 - cycle / 3000;
    tracks.forEach(([from, to], i) => stops[i].setAttribute('stop-color', css(mix(from, to, t))));
    for (const w of waves) {
      const v = ((ms % w.p) / w.p) * 2 * Math.PI + w.o;
      const y = (a) => w.h * (0.5 + 0.4 * Math.sin(v + a));
      w.path.setAttribute('d', 'M0 ' + y(0) + 'Q0.5 ' + y(Math.PI / 2) + ' 1 ' + y(Math.PI) + 'L1 ' + w.h + 'L0 ' + w.h + 'Z');
    }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
</script>
</body></html>`;

const scenarios = [
  {
    name: 'floor (plain SVG)',
    async open(page) {
      await page.route(`${base}__floor`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: FLOOR_PAGE }),
      );
      await page.goto(`${base}__floor`);
    },
  },
  {
    name: 'home screen',
    async open(page) {
      await page.goto(base);
      await page.getByRole('button', { name: 'Participate' }).waitFor();
    },
  },
  {
    name: 'collage screen, exporting',
    async open(page) {
      await page.goto(base);
      await page.getByRole('button', { name: 'Participate' }).click();
      await page.getByRole('button', { name: 'Back' }).waitFor();
      // Start an export whenever the save button is offered, all through the window.
      await page.evaluate(() => {
        setInterval(() => {
          const save = [...document.querySelectorAll('[role="button"]')].find((el) =>
            /^(Save to gallery|Saved)$/.test(el.textContent?.trim() ?? ''),
          );
          if (save instanceof HTMLElement) save.click();
        }, 250);
      });
    },
  },
];

async function cpuSeconds(browserSession) {
  const { processInfo } = await browserSession.send('SystemInfo.getProcessInfo');
  return processInfo.reduce((sum, info) => sum + info.cpuTime, 0);
}

async function measure(browser, browserSession, scenario, throttle) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 3,
    hasTouch: true,
  });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await scenario.open(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.evaluate(() => {
    window.__benchFrames = 0;
    const count = () => {
      window.__benchFrames += 1;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
  });
  await page.waitForTimeout(warmupSeconds * 1000);

  const framesBefore = await page.evaluate(() => window.__benchFrames);
  const cpuBefore = await cpuSeconds(browserSession);
  const wallBefore = performance.now();
  await page.waitForTimeout(seconds * 1000);
  const framesAfter = await page.evaluate(() => window.__benchFrames);
  const cpuAfter = await cpuSeconds(browserSession);
  const wall = (performance.now() - wallBefore) / 1000;

  await context.close();
  const frames = framesAfter - framesBefore;
  return { fps: frames / wall, cpuMsPerFrame: ((cpuAfter - cpuBefore) * 1000) / frames };
}

async function main() {
  const server = await serveWebBuild(port);
  const browser = await launchChromium();
  try {
    const browserSession = await browser.newBrowserCDPSession();
    console.log(
      `Backdrop benchmark: Chromium ${browser.version()}, 360x800 at pixel ratio 3, ` +
        `median of ${rounds} rounds of ${seconds} s`,
    );
    console.log('');
    console.log(
      'scenario                    CPU    frames/s   CPU ms/frame   CPU ratio to floor   (each round: frames/s, CPU ms/frame)',
    );
    for (const throttle of [1, 4]) {
      const results = scenarios.map(() => []);
      for (let round = 0; round < rounds; round += 1) {
        for (const [i, scenario] of scenarios.entries()) {
          results[i].push(await measure(browser, browserSession, scenario, throttle));
        }
      }
      const floorCpu = median(results[0].map((r) => r.cpuMsPerFrame));
      for (const [i, scenario] of scenarios.entries()) {
        const fps = median(results[i].map((r) => r.fps));
        const cpu = median(results[i].map((r) => r.cpuMsPerFrame));
        const each = results[i].map((r) => `${r.fps.toFixed(1)}/${r.cpuMsPerFrame.toFixed(2)}`).join('  ');
        console.log(
          `${scenario.name.padEnd(27)} ${`${throttle}x`.padEnd(6)} ${fps.toFixed(1).padStart(8)}` +
            `   ${cpu.toFixed(2).padStart(12)}   ${(cpu / floorCpu).toFixed(2).padStart(18)}   (${each})`,
        );
      }
    }
  } finally {
    await browser.close();
    server.kill();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
