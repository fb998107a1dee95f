import type { PinchFocalOrigin, UseCropInput } from './CropScreenInput.types';

/**
 * Mouse wheel and keyboard input of the crop area. Phones have neither: touches go through
 * the gesture handlers and screen readers through the area's accessibility actions.
 */
export const useCropInput: UseCropInput = () => {};

/** Where pinch focal points are measured from, relative to the area: on phones, the area itself. */
export const pinchFocalOrigin: PinchFocalOrigin = () => ({ x: 0, y: 0 });
