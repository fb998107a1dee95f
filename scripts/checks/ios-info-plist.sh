#!/usr/bin/env bash
# Least privilege on iOS: generates the iOS project from our config into a temporary
# copy (offline, nothing installed) and checks its Info.plist: among the usage strings
# only the add-only photo one (saving; the system picker needs none), the AdMob app id
# of the build, and the SKAdNetwork identifiers the ads SDK documents.
set -euo pipefail
cd "$(dirname "$0")/../.."
source scripts/lib/prebuild.sh
prebuild_copy ios
(cd "$work" && EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npx expo config --json >"$work/config.json")

WORK="$work" node - <<'NODE'
const fs = require('node:fs');
const path = require('node:path');
const plist = require('@expo/plist').default;

const work = process.env.WORK;
const [infoFile] = fs
  .readdirSync(path.join(work, 'ios'))
  .map((entry) => path.join(work, 'ios', entry, 'Info.plist'))
  .filter((file) => fs.existsSync(file));
if (!infoFile) {
  console.error('No Info.plist in the generated iOS project');
  process.exit(1);
}
const info = plist.parse(fs.readFileSync(infoFile, 'utf8'));

// What the app config resolves to in this environment, the same values the build gets.
const config = JSON.parse(fs.readFileSync(path.join(work, 'config.json'), 'utf8'));
const [, adsOptions = {}] =
  config.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads') ?? [];
const skAdNetworkIdentifiers = adsOptions.skAdNetworkItems ?? [];

const problems = [];
const usageKeys = Object.keys(info).filter((key) => /UsageDescription$/.test(key)).sort();
const expectedUsage = ['NSPhotoLibraryAddUsageDescription'];
if (JSON.stringify(usageKeys) !== JSON.stringify(expectedUsage)) {
  problems.push(`usage strings ${JSON.stringify(usageKeys)}, expected exactly ${JSON.stringify(expectedUsage)}`);
}
if (!String(info.NSPhotoLibraryAddUsageDescription ?? '').trim()) {
  problems.push('NSPhotoLibraryAddUsageDescription is empty');
}
if (!/^ca-app-pub-\d+~\d+$/.test(adsOptions.iosAppId ?? '') || info.GADApplicationIdentifier !== adsOptions.iosAppId) {
  problems.push(`GADApplicationIdentifier is ${info.GADApplicationIdentifier}, expected ${adsOptions.iosAppId}`);
}
const declared = new Set((info.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier));
const missing = skAdNetworkIdentifiers.filter((id) => !declared.has(id));
if (missing.length) problems.push(`SKAdNetwork identifiers missing: ${missing.join(', ')}`);
if (!declared.has('cstr6suwn9.skadnetwork')) problems.push("Google's own SKAdNetwork identifier is missing");

console.log(`iOS usage strings: ${usageKeys.join(', ') || 'none'}`);
console.log(`iOS AdMob app id: ${info.GADApplicationIdentifier}; SKAdNetwork identifiers: ${declared.size}`);
if (problems.length) {
  console.error(`Info.plist problems:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('Info.plist: add-only photo access, the AdMob app id and the SKAdNetwork identifiers');
NODE
