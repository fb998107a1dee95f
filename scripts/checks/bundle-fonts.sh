#!/usr/bin/env bash
# The exported bundles carry only the fonts the app draws with: MaterialIcons on the
# phones (the browser draws its few icons as outlines), Montserrat in the browser as Latin
# woff2 cut to the app's characters (assets/fonts; the phones have it built in), and never Paper's default
# MaterialCommunityIcons (1.3 MB), which metro.config.js keeps out.
# Uses the native bundles of scripts/check-all.sh when it passes them on.
set -euo pipefail
cd "$(dirname "$0")/../.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
bundles=${NATIVE_BUNDLE_DIR:-}
if [ -z "$bundles" ]; then
  bundles=$out
  npx expo export --platform android --output-dir "$out/android" >"$out/android.log" 2>&1
  npx expo export --platform ios --output-dir "$out/ios" >"$out/ios.log" 2>&1
fi
npx expo export --platform web --output-dir "$out/web" >"$out/web.log" 2>&1

BUNDLES="$bundles" WEB="$out/web" node - <<'NODE'
const fs = require('node:fs');
const path = require('node:path');
const crypto = require('node:crypto');

const md5 = (file) => crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');
const font = (name) => require.resolve(name);
const fonts = {
  MaterialCommunityIcons: font('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  MaterialIcons: font('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  Montserrat_400Regular: font('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
  Montserrat_500Medium: font('@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf'),
  Montserrat_700Bold: font('@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf'),
  'Montserrat latin 400 woff2': path.resolve('assets/fonts/montserrat-latin-400-normal.woff2'),
  'Montserrat latin 500 woff2': path.resolve('assets/fonts/montserrat-latin-500-normal.woff2'),
  'Montserrat latin 700 woff2': path.resolve('assets/fonts/montserrat-latin-700-normal.woff2'),
};
const byHash = new Map(Object.entries(fonts).map(([name, file]) => [md5(file), name]));

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}
// Assets are named by their hash on the phones and carry it in their name on the web;
// hashing the contents finds them either way.
function fontsIn(dir) {
  return [...new Set(filesUnder(dir).map((file) => byHash.get(md5(file))).filter(Boolean))].sort();
}

const expected = {
  android: ['MaterialIcons'],
  ios: ['MaterialIcons'],
  web: ['Montserrat latin 400 woff2', 'Montserrat latin 500 woff2', 'Montserrat latin 700 woff2'],
};
const dirs = { android: path.join(process.env.BUNDLES, 'android'), ios: path.join(process.env.BUNDLES, 'ios'), web: process.env.WEB };
let failed = false;
for (const [platform, dir] of Object.entries(dirs)) {
  const found = fontsIn(dir);
  const size = filesUnder(dir).reduce((sum, file) => sum + fs.statSync(file).size, 0);
  console.log(`${platform}: fonts ${found.join(', ')}; ${(size / 1e6).toFixed(2)} MB in all`);
  if (JSON.stringify(found) !== JSON.stringify(expected[platform])) {
    console.error(`  expected exactly ${expected[platform].join(', ')}`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
NODE
