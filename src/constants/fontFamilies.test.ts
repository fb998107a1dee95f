import { basename, join } from 'node:path';

import { readFontNames } from '../test/readFontNames';

// The names text asks for must be the names each platform gives the embedded files,
// or every label falls back to the system font without an error.
const { embeddedFonts } = jest.requireActual<typeof import('../../app.config')>('../../app.config');
const files = embeddedFonts.map((file) => join(__dirname, '..', '..', file));

describe('Montserrat on the phones', () => {
  it('is asked for on iOS by the PostScript names inside the embedded files', () => {
    const { fontFamilies } = jest.requireActual<typeof import('./fontFamilies.ios')>('./fontFamilies.ios');
    expect(files.map((file) => readFontNames(file).postScript)).toEqual([fontFamilies.regular, fontFamilies.medium]);
  });

  it('is asked for on Android by the embedded file names', () => {
    const { fontFamilies } = jest.requireActual<typeof import('./fontFamilies')>('./fontFamilies');
    expect(files.map((file) => basename(file, '.ttf'))).toEqual([fontFamilies.regular, fontFamilies.medium]);
    expect(files.map((file) => readFontNames(file).family)).toEqual(['Montserrat', 'Montserrat Medium']);
  });

  it('needs no load before the first frame on a phone, and both weights in a browser', () => {
    const native = jest.requireActual<typeof import('../ui/appFonts.native')>('../ui/appFonts.native');
    const web = jest.requireActual<typeof import('../ui/appFonts')>('../ui/appFonts.ts');
    expect(Object.keys(native.appFonts)).toEqual([]);
    expect(Object.keys(web.appFonts)).toEqual(expect.arrayContaining(['Montserrat_400Regular', 'Montserrat_500Medium']));
  });
});
