// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else the first of the
// usual names on PATH. Run directly, it prints the path, or fails with a line that
// says how to get one.
const { accessSync, constants } = require('node:fs');
const { delimiter, join } = require('node:path');

/** @returns {string | null} */
function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    accessSync(fromSetting, constants.X_OK);
    return fromSetting;
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  return null;
}

/**
 * Flags for every headless run here: no GPU, and none of the background connections a
 * closed network would refuse; hinting off so text renders the same on every machine.
 */
const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--font-render-hinting=none',
];

module.exports = { findChromium, chromiumArgs };

if (require.main === module) {
  const found = findChromium();
  if (!found) {
    console.error(
      'No Chromium found for the browser tests. Install one (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
        'or set CHROMIUM_PATH to the browser executable.',
    );
    process.exit(1);
  }
  console.log(found);
}
