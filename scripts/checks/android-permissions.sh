#!/usr/bin/env bash
# Least privilege on Android: generates the native project from our config into a
# temporary copy (offline, nothing installed) and fails on any permission the app would
# ask for beyond saving one image on old Android versions, network access and the ad
# SDK's own. Picking needs nothing (the system photo picker), so no read permission at all.
set -euo pipefail
cd "$(dirname "$0")/../.."
source scripts/lib/prebuild.sh
prebuild_copy android

WORK="$work" node - <<'NODE'
const fs = require('node:fs');
const path = require('node:path');

const work = process.env.WORK;
// name -> the android:maxSdkVersion it must carry, or null when it applies to every version.
// WRITE_EXTERNAL_STORAGE: the gallery save up to Android 10; libraries declare it up to 32,
// so our entry must replace their cap, not merge with it.
// WAKE_LOCK and RECEIVE_BOOT_COMPLETED come with the ad SDK's own manifest.
const allowed = new Map([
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
      replaces: (attr('tools:replace') ?? '').split(',').map((name) => name.trim()),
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

const names = () => [...new Set(asked.map((e) => e.name))].sort();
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
  if (cap !== null && entry.file.startsWith('android/app/') && !entry.replaces.includes('android:maxSdkVersion')) {
    problems.push(`${entry.name} without tools:replace="android:maxSdkVersion" (from ${entry.file})`);
  }
}
for (const [name, cap] of allowed) {
  if (cap === null || !asked.some((e) => e.name === name)) continue;
  if (!asked.some((e) => e.name === name && e.file.startsWith('android/app/'))) {
    problems.push(`${name} comes only from libraries, without the app's cap`);
  }
}
// Asked for on the newest Android versions: nothing to read photos with.
const readPermissions = names().filter((name) => /READ_MEDIA|READ_EXTERNAL_STORAGE/.test(name));
if (readPermissions.length) problems.push(`read access to media: ${readPermissions.join(', ')}`);

console.log(`Android permissions asked for:\n  ${names().join('\n  ')}`);
if (problems.length) {
  console.error(`Permissions beyond saving, network and ads:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('Android permissions: saving up to Android 10, network and ads only');
NODE
