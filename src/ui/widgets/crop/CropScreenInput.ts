import type { View } from 'react-native';

import type { Point } from '../../../utilities/cropGeometry';
import type { CropInputHandlers } from './CropScreenInput.types';

/**
 * Mouse wheel and keyboard input of the crop area. Phones have neither: touches go through
 * the gesture handlers and screen readers through the area's accessibility actions.
 */
export function useCropInput(_area: View | null, _handlers: CropInputHandlers): void {}

/** Where pinch focal points are measured from, relative to the area: on phones, the area itself. */
export function pinchFocalOrigin(_area: View | null): Point {
  return { x: 0, y: 0 };
}
