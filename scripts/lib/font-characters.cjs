// The characters the browser's Montserrat files keep (scripts/subset-fonts.mjs): printable
// ASCII, which every text the app draws is written in, and the typographic marks an English
// text is likeliest to gain. A character outside this list would show in a fallback face;
// src/ui/fontCharacters.test.ts fails for any such character in the app's code.
const printableAscii = Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => String.fromCharCode(0x20 + i)).join('');
const typographicMarks = '\u00a0\u2018\u2019\u201c\u201d\u2026\u2013\u2014\u2022\u00b7\u00d7';

module.exports = { fontCharacters: printableAscii + typographicMarks };
