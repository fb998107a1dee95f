// What a tile's picture draws, read the same way under both presets.
import { Image, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { componentsInside } from './componentsOfType';
import { testPlatform, type TestElement } from './render';

/** The source a tile's picture button draws: the photo's URI, or 'placeholder'. */
export function shownSource(button: TestElement): string {
  if ((testPlatform as string) === 'web') {
    const img = (button as unknown as HTMLElement).querySelector('img');
    const src = img?.getAttribute('src') ?? '';
    return src.startsWith('file:') ? src : 'placeholder';
  }
  const [image] = componentsInside(button as unknown as TestInstance, Image);
  const source = image?.props.source as { uri?: string } | number | undefined;
  return typeof source === 'object' && source.uri ? source.uri : 'placeholder';
}

/** Pixel sizes for the photo files a test's fake crop page hands back; others fail to decode. */
export function fakeImageSizes(sizes: Record<string, [number, number]>): void {
  jest.spyOn(Image, 'getSize').mockImplementation(((
    uri: string,
    success: (w: number, h: number) => void,
    failure?: (e: unknown) => void,
  ) => {
    const size = sizes[uri];
    if (size) success(size[0], size[1]);
    else failure?.(new Error(`cannot decode ${uri}`));
  }) as typeof Image.getSize);
}

/** The laid-out size a tile's picture button asks for, in logical pixels. */
export function targetSize(button: TestElement): { width: number; height: number } {
  if ((testPlatform as string) === 'web') {
    const style = getComputedStyle(button as unknown as HTMLElement);
    return { width: parseFloat(style.width), height: parseFloat(style.height) };
  }
  const style = StyleSheet.flatten((button as unknown as { props: { style: StyleProp<ViewStyle> } }).props.style) ?? {};
  return { width: Number(style.width), height: Number(style.height) };
}
