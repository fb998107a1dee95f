#!/usr/bin/env bash
# Least privilege on Android: generates the native project from our config into a
# temporary copy (offline, nothing installed) and fails on any permission the app would
# ask for beyond photos, network access and the ad SDK's own.
set -euo pipefail
cd "$(dirname "$0")/../.."
project=$(pwd)

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# A copy of the project without node_modules (linked instead) or build output.
tar -C "$project" --exclude=./node_modules --exclude=./android --exclude=./ios --exclude=./dist \
  --exclude=./.git --exclude=./test-results --exclude=./playwright-report -cf - . | tar -C "$work" -xf -
ln -s "$project/node_modules" "$work/node_modules"

if ! (cd "$work" && EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 \
  npx expo prebuild --platform android --no-install >"$work/prebuild.log" 2>&1); then
  cat "$work/prebuild.log"
  echo "expo prebuild failed"
  exit 1
fi

WORK="$work" node - <<'NODE'
const fs = require('node:fs');
const path = require('node:path');

const work = process.env.WORK;
// name -> the android:maxSdkVersion it must carry, or null when it applies to every version.
// READ_MEDIA_VISUAL_USER_SELECTED is Android 14's "selected photos only" access.
// WAKE_LOCK and RECEIVE_BOOT_COMPLETED come with the ad SDK's own manifest.
const allowed = new Map([
  ['android.permission.READ_MEDIA_IMAGES', null],
  ['android.permission.READ_MEDIA_VISUAL_USER_SELECTED', null],
  ['android.permission.READ_EXTERNAL_STORAGE', 32],
  ['android.permission.WRITE_EXTERNAL_STORAGE', 29],
  ['android.permission.INTERNET', null],
  ['android.permission.ACCESS_NETWORK_STATE', null],
  ['com.google.android.gms.permission.AD_ID', null],
  ['android.permission.WAKE_LOCK', null],
  ['android.permission.RECEIVE_BOOT_COMPLETED', null],
]);

function usesPermissions(file) {
  const xml = fs.readFileSync(file, 'utf8');
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g)].map(([, attrs]) => {
    const attr = (name) => attrs.match(new RegExp(`${name}="([^"]*)"`))?.[1];
    return {
      name: attr('android:name'),
      maxSdk: attr('android:maxSdkVersion'),
      removed: attr('tools:node') === 'remove',
      file: path.relative(work, file),
    };
  });
}

const appManifests = ['main', 'debug', 'release']
  .map((variant) => path.join(work, `android/app/src/${variant}/AndroidManifest.xml`))
  .filter((file) => fs.existsSync(file));
const appEntries = appManifests.flatMap(usesPermissions);
// tools:node="remove" in our manifest takes the permission out of every merged manifest.
const removed = new Set(appEntries.filter((e) => e.removed).map((e) => e.name));

// Manifests of the native libraries that autolinking builds into the app.
const nodeModules = path.join(work, 'node_modules');
const dependencies = Object.keys(JSON.parse(fs.readFileSync(path.join(work, 'package.json'), 'utf8')).dependencies);
const packageDirs = new Set(dependencies.map((name) => path.join(nodeModules, name)));
for (const entry of fs.readdirSync(nodeModules)) {
  // Expo's own modules come in through `expo`.
  if (entry.startsWith('expo-') || entry === 'expo') packageDirs.add(path.join(nodeModules, entry));
}
const libraryManifests = [...packageDirs]
  .map((dir) => path.join(dir, 'android/src/main/AndroidManifest.xml'))
  .filter((file) => fs.existsSync(file));

const asked = [
  ...appEntries.filter((e) => !e.removed && !(removed.has(e.name) && !e.file.includes('/main/'))),
  ...libraryManifests.flatMap(usesPermissions).filter((e) => !e.removed && !removed.has(e.name)),
];

const problems = [];
for (const entry of asked) {
  if (!allowed.has(entry.name)) {
    problems.push(`${entry.name} (from ${entry.file})`);
    continue;
  }
  const cap = allowed.get(entry.name);
  if (cap !== null && entry.file.startsWith('android/app/') && Number(entry.maxSdk) !== cap) {
    problems.push(`${entry.name} without android:maxSdkVersion="${cap}" (from ${entry.file})`);
  }
}

const names = [...new Set(asked.map((e) => e.name))].sort();
console.log(`Android permissions asked for:\n  ${names.join('\n  ')}`);
if (problems.length) {
  console.error(`Permissions beyond photos, network and ads:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('Android permissions: photos, network and ads only');
NODE
