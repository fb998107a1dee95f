import { join } from 'node:path';
import { Text as SvgText } from 'react-native-svg';

import { readFontNames, readFontWeight } from '../../test/readFontNames';
import { componentsOfType, renderWithProviders } from '../../test/render';
import { _textWithStroke } from './ImageCard';

// The names iOS is asked for.
jest.mock('../../constants/fontFamilies', () => jest.requireActual('../../constants/fontFamilies.ios'));

const { embeddedFonts } = jest.requireActual<typeof import('../../../app.config')>('../../../app.config');
const faces = embeddedFonts.map((file) => {
  const path = join(__dirname, '..', '..', '..', file);
  const names = readFontNames(path);
  return { postScript: names.postScript, family: names.typographicFamily, weight: readFontWeight(path) };
});

const cssWeights: Record<string, number> = { normal: 400, bold: 700 };

/**
 * The face iOS draws an SVG text in. react-native-svg hands React Native's font lookup
 * (RCTFont updateFont:withFamily:…weight:) the family it was given and a weight, "normal"
 * where none is set. Given a PostScript name, the lookup takes that font's family (iOS
 * groups a file under its typographic family), and, since a weight was given, the face
 * of that family whose weight is nearest to it.
 */
function faceDrawnOnIOS(fontFamily: string, fontWeight: string | undefined): string {
  const named = faces.find((face) => face.postScript === fontFamily);
  if (!named) return 'the system font';
  const wanted = cssWeights[fontWeight ?? 'normal'] ?? Number(fontWeight);
  const family = faces.filter((face) => face.family === named.family);
  return family.reduce((best, face) => (Math.abs(face.weight - wanted) < Math.abs(best.weight - wanted) ? face : best))
    .postScript;
}

describe('the outlined label on iOS', () => {
  it('draws both its outline and its fill in Montserrat Medium', async () => {
    await renderWithProviders(_textWithStroke(20, 3, 'Instagram'));
    const texts = componentsOfType(SvgText);
    expect(texts).toHaveLength(2);
    for (const { props } of texts) {
      expect(faceDrawnOnIOS(props.fontFamily as string, props.fontWeight as string | undefined)).toBe('Montserrat-Medium');
    }
  });
});
