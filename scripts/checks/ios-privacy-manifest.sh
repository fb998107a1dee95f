#!/usr/bin/env bash
# The App Store refuses code that uses Apple's required-reason APIs without a privacy
# manifest that declares them (ITMS-91053). Generates the iOS project from our config into a
# temporary copy (offline, nothing installed) and checks its PrivacyInfo.xcprivacy: present
# and among the app's resources, every category that the linked iOS code uses
# (scripts/lib/required-reason-apis.mjs finds them in the installed native sources) declared,
# each reason one Apple defines for its category, and no tracking domains without tracking.
set -euo pipefail
cd "$(dirname "$0")/../.."
source scripts/lib/prebuild.sh
prebuild_copy ios

WORK="$work" node --input-type=module - <<'NODE'
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { findRequiredReasonApis } from './scripts/lib/required-reason-apis.mjs';

const plist = createRequire(import.meta.url)('@expo/plist').default;
const work = process.env.WORK;

// Apple's reasons per category ("Describing use of required reason API").
const validReasons = {
  NSPrivacyAccessedAPICategoryFileTimestamp: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1', '8FFB.1', '3D61.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  NSPrivacyAccessedAPICategoryActiveKeyboards: ['3EC4.1', '54BD.1'],
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
};

const problems = [];
const iosDir = join(work, 'ios');
const [manifestFile] = readdirSync(iosDir)
  .map((entry) => join(iosDir, entry, 'PrivacyInfo.xcprivacy'))
  .filter((file) => existsSync(file));
if (!manifestFile) {
  console.error('No PrivacyInfo.xcprivacy in the generated iOS project: set ios.privacyManifests in app.config.ts');
  process.exit(1);
}
const manifest = plist.parse(readFileSync(manifestFile, 'utf8'));
const [projectFile] = readdirSync(iosDir)
  .filter((entry) => entry.endsWith('.xcodeproj'))
  .map((entry) => join(iosDir, entry, 'project.pbxproj'));
if (!/PrivacyInfo\.xcprivacy in Resources/.test(readFileSync(projectFile, 'utf8'))) {
  problems.push("PrivacyInfo.xcprivacy is not among the app target's resources");
}

const declared = new Map(
  (manifest.NSPrivacyAccessedAPITypes ?? []).map((entry) => [entry.NSPrivacyAccessedAPIType, entry.NSPrivacyAccessedAPITypeReasons ?? []]),
);
const used = findRequiredReasonApis();
for (const [category, files] of Object.entries(used)) {
  if (!declared.has(category)) {
    problems.push(`${category} is used but not declared, by:\n      ${files.slice(0, 5).join('\n      ')}`);
  }
}
for (const [category, reasons] of declared) {
  const valid = validReasons[category];
  if (!valid) problems.push(`${category} is not a required-reason category`);
  else if (reasons.length === 0) problems.push(`${category} is declared without a reason`);
  else for (const reason of reasons) if (!valid.includes(reason)) problems.push(`${reason} is not a reason for ${category}`);
}
if (typeof manifest.NSPrivacyTracking !== 'boolean') problems.push('NSPrivacyTracking is not set');
if (!manifest.NSPrivacyTracking && (manifest.NSPrivacyTrackingDomains ?? []).length > 0) {
  problems.push('tracking domains are listed although NSPrivacyTracking is false');
}
for (const type of manifest.NSPrivacyCollectedDataTypes ?? []) {
  if (!String(type.NSPrivacyCollectedDataType).startsWith('NSPrivacyCollectedDataType') || !(type.NSPrivacyCollectedDataTypePurposes ?? []).length) {
    problems.push(`collected data type ${JSON.stringify(type)} lacks its type or purposes`);
  }
  if (type.NSPrivacyCollectedDataTypeTracking && !manifest.NSPrivacyTracking) {
    problems.push(`${type.NSPrivacyCollectedDataType} is used for tracking although NSPrivacyTracking is false`);
  }
}

for (const [category, reasons] of declared) console.log(`${category}: ${reasons.join(', ')}`);
if (problems.length) {
  console.error(`Privacy manifest problems:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`Privacy manifest: the ${Object.keys(used).length} categories the native code uses, declared with their reasons`);
NODE
