// Finds Apple's required-reason APIs in the iOS sources that go into the app: every native
// module that autolinking links for iOS, and React Native itself. The symbols are those of
// Apple's "Describing use of required reason API" per category (Objective-C and Swift
// spellings, and the C calls); a category counts as used when any source names one of them.
// Run on its own it prints each category with the files that use it.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// A C call is matched only as a call (`stat(`), or for `stat` as its struct too, so that
// words such as `state` or `static` never count.
const call = (name) => new RegExp(`(?<![\\w.])${name}\\s*\\(`);
const word = (name) => new RegExp(`\\b${name}\\b`);

export const requiredReasonSymbols = {
  NSPrivacyAccessedAPICategoryFileTimestamp: [
    word('creationDate'),
    word('modificationDate'),
    word('fileModificationDate'),
    word('contentModificationDateKey'),
    word('creationDateKey'),
    word('NSFileCreationDate'),
    word('NSFileModificationDate'),
    word('NSURLContentModificationDateKey'),
    word('NSURLCreationDateKey'),
    call('getattrlist'),
    call('getattrlistbulk'),
    call('fgetattrlist'),
    call('getattrlistat'),
    call('stat'),
    call('fstat'),
    call('fstatat'),
    call('lstat'),
    /\bstruct\s+stat\b/,
  ],
  NSPrivacyAccessedAPICategorySystemBootTime: [word('systemUptime'), call('mach_absolute_time')],
  NSPrivacyAccessedAPICategoryDiskSpace: [
    word('volumeAvailableCapacityKey'),
    word('volumeAvailableCapacityForImportantUsageKey'),
    word('volumeAvailableCapacityForOpportunisticUsageKey'),
    word('volumeTotalCapacityKey'),
    word('NSURLVolumeAvailableCapacityKey'),
    word('NSURLVolumeAvailableCapacityForImportantUsageKey'),
    word('NSURLVolumeAvailableCapacityForOpportunisticUsageKey'),
    word('NSURLVolumeTotalCapacityKey'),
    word('systemFreeSize'),
    word('systemSize'),
    word('NSFileSystemFreeSize'),
    word('NSFileSystemSize'),
    call('statfs'),
    call('statvfs'),
    call('fstatfs'),
    call('fstatvfs'),
  ],
  NSPrivacyAccessedAPICategoryActiveKeyboards: [word('activeInputModes')],
  NSPrivacyAccessedAPICategoryUserDefaults: [word('NSUserDefaults'), word('UserDefaults')],
};

const sourceFile = /\.(m|mm|swift|h|hpp|c|cc|cpp)$/;
// Tests, examples and other platforms' code are not built into the app.
const skippedDirectory = /^(node_modules|android|Tests?|__tests__|[Ee]xample|docs|\.git|windows|macos|visionos|tvos)$/;

/** The files below `directory` whose names pass `wanted`, outside the skipped folders. */
function* filesUnder(directory, wanted) {
  let entries;
  try {
    entries = readdirSync(directory);
  } catch {
    return;
  }
  for (const entry of entries) {
    const path = join(directory, entry);
    if (statSync(path).isDirectory()) {
      if (!skippedDirectory.test(entry)) yield* filesUnder(path, wanted);
    } else if (wanted(entry)) {
      yield path;
    }
  }
}

/** The iOS source folders of everything linked into the app. */
export function linkedIosSourceRoots(root = projectRoot) {
  const roots = new Set();
  const expoModules = JSON.parse(
    execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'apple', '--json'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }),
  );
  for (const module of expoModules.modules) {
    for (const pod of module.pods ?? []) roots.add(pod.podspecDir);
  }
  const reactNativeConfig = JSON.parse(
    execFileSync('npx', ['expo-modules-autolinking', 'react-native-config', '--platform', 'ios', '--json'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }),
  );
  for (const dependency of Object.values(reactNativeConfig.dependencies)) {
    const ios = dependency.platforms?.ios;
    if (ios?.podspecPath) roots.add(dirname(ios.podspecPath));
  }
  // React Native's own pods: the core, its C++ and its bundled third-party libraries.
  const reactNative = join(root, 'node_modules', 'react-native');
  for (const folder of ['React', 'ReactCommon', 'Libraries', 'third-party-podspecs']) roots.add(join(reactNative, folder));
  return [...roots];
}

/**
 * Each category used, with the files (relative to the project) that show it: the sources
 * that call one of its APIs, and the privacy manifests that the modules ship for code that
 * is fetched only when the pods are installed (React Native's boost, folly and glog).
 */
export function findRequiredReasonApis(roots = linkedIosSourceRoots(), root = projectRoot) {
  const found = {};
  const add = (category, file) => (found[category] ??= new Set()).add(relative(root, file));
  for (const sourceRoot of roots) {
    for (const file of filesUnder(sourceRoot, (name) => sourceFile.test(name))) {
      const text = readFileSync(file, 'utf8');
      for (const [category, symbols] of Object.entries(requiredReasonSymbols)) {
        if (symbols.some((symbol) => symbol.test(text))) add(category, file);
      }
    }
    for (const file of filesUnder(sourceRoot, (name) => name === 'PrivacyInfo.xcprivacy')) {
      const text = readFileSync(file, 'utf8');
      for (const [, category] of text.matchAll(/<string>(NSPrivacyAccessedAPICategory\w+)<\/string>/g)) add(category, file);
    }
  }
  return Object.fromEntries(Object.entries(found).map(([category, files]) => [category, [...files]]));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [category, files] of Object.entries(findRequiredReasonApis())) {
    console.log(`${category} (${files.length} files)`);
    for (const file of files) console.log(`  ${file}`);
  }
}
