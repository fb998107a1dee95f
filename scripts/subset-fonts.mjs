// Cuts the browser's Montserrat files down to the characters the app draws
// (scripts/lib/font-characters.cjs): about 11.6 KB a weight instead of Fontsource's 19 KB
// Latin files, which carry every accented letter of Latin-1 and their kerning. The cut files
// are kept in assets/fonts; run this again after changing the character list or Fontsource.
// Usage: node scripts/subset-fonts.mjs
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const { fontCharacters } = require('./lib/font-characters.cjs');
const root = join(import.meta.dirname, '..');

for (const weight of [400, 500, 700]) {
  const name = `montserrat-latin-${weight}-normal.woff2`;
  const source = await readFile(require.resolve(`@fontsource/montserrat/files/${name}`));
  const cut = await subsetFont(source, fontCharacters, { targetFormat: 'woff2' });
  await writeFile(join(root, 'assets', 'fonts', name), cut);
  console.log(`${name}: ${source.length} → ${cut.length} bytes`);
}
