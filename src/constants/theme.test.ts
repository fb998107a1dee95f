import { appTheme, buttonLabel, colors, fontFamilies, textButtonColor } from './theme';

/** WCAG's contrast ratio of two opaque CSS colours written #RRGGBB. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const s = parseInt(hex.slice(i, i + 2), 16) / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

describe('text colours', () => {
  it('raised button labels are large text, which is all that white on the pink fill is enough for', () => {
    const ratio = contrast(colors.onButton, colors.button);
    expect(ratio).toBeLessThan(4.5);
    expect(ratio).toBeGreaterThanOrEqual(3);
    // Large text: bold from 14 points (18.67 px), in a face that is bold itself.
    expect(buttonLabel.fontSize).toBeGreaterThanOrEqual(56 / 3);
    expect(buttonLabel.fontFamily).toBe(fontFamilies.bold);
  });

  it('text buttons on the dialog surface reach 4.5 : 1, which the primary colour itself does not', () => {
    expect(contrast(textButtonColor, appTheme.colors.surface)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(appTheme.colors.primary, appTheme.colors.surface)).toBeLessThan(4.5);
  });
});
