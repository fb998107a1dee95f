/*
 * Compares the app's source, read as text with comments stripped, with fontCharacters and fails on
 * a character the list lacks. Identifiers and strings count alike, so nothing has to be rendered.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fontCharacters } = require('../../scripts/lib/font-characters.cjs') as { fontCharacters: string };

const srcRoot = join(__dirname, '..');
/**
 * Matching ".test." anywhere in the name also drops platform tests such as
 * deviceFlows.test.android.tsx.
 */
const isAppSource = (name: string) => /\.(ts|tsx)$/.test(name) && !/\.test\.|\.d\.ts$/.test(name) && !name.includes('__mocks__');

/** The app's code with its comments taken out: what is left can reach the screen. */
function appCode(): { file: string; code: string }[] {
  // A // after a colon or backslash stays, so a web address in a string is not cut at its scheme.
  return readdirSync(srcRoot, { recursive: true, encoding: 'utf8' })
    .filter((file) => isAppSource(file) && !file.startsWith('test/'))
    .map((file) => ({
      file,
      code: readFileSync(join(srcRoot, file), 'utf8')
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .replace(/(^|[^:\\])\/\/.*$/gm, '$1'),
    }));
}

function missingFrom(code: string, kept: string): string[] {
  // Spreading goes by code point, so a surrogate pair is looked up whole; the Set lists a repeated
  // character once.
  return [...new Set([...code].filter((char) => !/[\n\r\t]/.test(char) && !kept.includes(char)))];
}

describe("the browser's cut Montserrat files", () => {
  it('keep every character the app can draw', () => {
    const missing = appCode()
      .map(({ file, code }) => ({ file, chars: missingFrom(code, fontCharacters) }))
      .filter(({ chars }) => chars.length > 0);
    expect(missing).toEqual([]);
  });

  it.each([
    ['an accented letter in a label', "<Text>{'Café'}</Text>", ['é']],
    ['a symbol in a notice', "showNotice('Saved ✓')", ['✓']],
    ['the typographic marks kept', "'It’s “done” — 2 × 3…'", []],
  ])('finds %s', (_case, code, expected) => {
    expect(missingFrom(code, fontCharacters)).toEqual(expected);
  });
});
