#!/usr/bin/env bash
# Every check the project has, in the order that fails fastest. Exits non-zero on the
# first failure. Run through `npm test`.
set -euo pipefail
cd "$(dirname "$0")/.."

export EXPO_NO_TELEMETRY=1
export EXPO_OFFLINE=1
export CI="${CI:-1}"

step() { printf '\n=== %s ===\n' "$*"; }

step "browsers for the browser tests"
# Fail here, not after ten minutes of other checks, when the browser tests cannot run:
# Chromium, and Firefox and WebKitGTK (with its WebDriver and Xvfb) for the engine flows.
node scripts/find-chromium.js
node scripts/find-engines.js

step "dependency versions match the Expo SDK"
# Offline: compares package.json with the installed SDK's list (see package.json expo.install).
npx expo install --check

step "type check: Android, iOS and web resolutions"
npx tsc -p tsconfig.native.json
npx tsc -p tsconfig.ios.json
npx tsc -p tsconfig.web.json

step "lint"
npx eslint . --max-warnings 0

step "unit tests: web and Android presets"
jest_log=$(mktemp)
# Removed also when the unit tests fail and the script stops there.
trap 'rm -f "$jest_log"' EXIT
npx jest --ci 2>&1 | tee "$jest_log"
# A test that passed only on its second run is named again here, as the browser tests list
# their flaky ones.
if grep -q "LOGGING RETRY ERRORS" "$jest_log"; then
  echo "Unit tests that passed only when run again:"
  grep "LOGGING RETRY ERRORS" "$jest_log" | sed 's/.*LOGGING RETRY ERRORS */  /'
fi
rm -f "$jest_log"

step "native bundles: Android and iOS"
native_out=$(mktemp -d)
trap 'rm -rf "$native_out"' EXIT
npx expo export --platform android --output-dir "$native_out/android" >"$native_out/android.log" 2>&1 &
android_pid=$!
npx expo export --platform ios --output-dir "$native_out/ios" >"$native_out/ios.log" 2>&1 &
ios_pid=$!
if ! wait "$android_pid"; then cat "$native_out/android.log"; echo "Android bundle failed"; exit 1; fi
if ! wait "$ios_pid"; then cat "$native_out/ios.log"; echo "iOS bundle failed"; exit 1; fi
echo "Android and iOS bundles built"
# The checks below may read the bundles instead of exporting them again.
export NATIVE_BUNDLE_DIR="$native_out"

for check in scripts/checks/*.sh; do
  [ -e "$check" ] || continue
  step "$(basename "$check" .sh)"
  bash "$check"
done

step "web build"
# As `npm run export:web` has it: with the bundler's tree shaking, which leaves the parts
# of the libraries that the app never imports out of the main script.
EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 npx expo export --platform web --output-dir dist >/dev/null
node scripts/finish-web-export.mjs dist
echo "exported to dist/"

step "browser tests: everything in Chromium, the engine flows in Chromium, Firefox and WebKitGTK"
npx playwright test

step "browser test through the dev server"
# The README's `npm run web` on a port of its own, the journey in Chromium.
npx playwright test -c playwright.dev-server.config.ts
