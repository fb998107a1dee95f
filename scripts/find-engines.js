// Finds the other browser engines the browser tests drive besides Chromium: Firefox
// (FIREFOX_PATH, else firefox-esr or firefox on PATH), WebKitGTK's WebDriver
// (WEBKIT_WEBDRIVER_PATH, else WebKitWebDriver on PATH) with the MiniBrowser it starts
// (MINIBROWSER_PATH, else webkit2gtk's own), and Xvfb, the X display MiniBrowser needs.
// Run directly, it prints what it found, or fails with a line that says what to install.
const { accessSync, constants } = require('node:fs');
const { delimiter, join } = require('node:path');

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The set path (which must run), else the first of `names` on PATH. */
function lookUp(fromSetting, names) {
  if (fromSetting) {
    accessSync(fromSetting, constants.X_OK);
    return fromSetting;
  }
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const name of names) {
      if (executable(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

const findFirefox = () => lookUp(process.env.FIREFOX_PATH, ['firefox-esr', 'firefox']);
const findWebKitDriver = () => lookUp(process.env.WEBKIT_WEBDRIVER_PATH, ['WebKitWebDriver']);
const findXvfb = () => lookUp(process.env.XVFB_PATH, ['Xvfb']);

/** Debian installs MiniBrowser beside WebKitGTK's libraries, not on PATH. */
function findMiniBrowser() {
  const fromSetting = process.env.MINIBROWSER_PATH;
  if (fromSetting) {
    accessSync(fromSetting, constants.X_OK);
    return fromSetting;
  }
  const arches = ['x86_64-linux-gnu', 'aarch64-linux-gnu'];
  for (const arch of arches) {
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
      const candidate = `/usr/lib/${arch}/${api}/MiniBrowser`;
      if (executable(candidate)) return candidate;
    }
  }
  return lookUp(undefined, ['MiniBrowser']);
}

const engines = [
  { name: 'Firefox', find: findFirefox, install: 'firefox-esr', setting: 'FIREFOX_PATH' },
  { name: 'WebKitWebDriver', find: findWebKitDriver, install: 'webkit2gtk-driver', setting: 'WEBKIT_WEBDRIVER_PATH' },
  { name: 'MiniBrowser', find: findMiniBrowser, install: 'webkit2gtk-driver', setting: 'MINIBROWSER_PATH' },
  { name: 'Xvfb', find: findXvfb, install: 'xvfb', setting: 'XVFB_PATH' },
];

/**
 * Each engine's path; throws naming every one that is missing and how to get it.
 * @returns {{ Firefox: string, WebKitWebDriver: string, MiniBrowser: string, Xvfb: string }}
 */
function requireEngines() {
  const found = {};
  const missing = [];
  for (const engine of engines) {
    const path = engine.find();
    if (path) found[engine.name] = path;
    else missing.push(`${engine.name} (Debian/Ubuntu: \`sudo apt-get install ${engine.install}\`, or set ${engine.setting})`);
  }
  if (missing.length > 0) throw new Error(`Not found for the browser tests: ${missing.join('; ')}`);
  return /** @type {{ Firefox: string, WebKitWebDriver: string, MiniBrowser: string, Xvfb: string }} */ (found);
}

module.exports = { findFirefox, findWebKitDriver, findMiniBrowser, findXvfb, requireEngines };

if (require.main === module) {
  try {
    for (const [name, path] of Object.entries(requireEngines())) console.log(`${name}: ${path}`);
  } catch (failure) {
    console.error(failure.message);
    process.exit(1);
  }
}
