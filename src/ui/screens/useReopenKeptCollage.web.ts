import type { ScreenProps } from '../navigation';

/**
 * In a browser the address says which page is open: a reload or a restored tab at
 * /collage opens the collage page, and its kept collage with it; "/" is the home screen.
 */
export function useReopenKeptCollage(_navigation: Pick<ScreenProps<'Home'>['navigation'], 'push' | 'isFocused'>): void {}
