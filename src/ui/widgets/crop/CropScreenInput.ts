import type { UseCropInput } from './CropScreenInput.types';

/**
 * Mouse wheel and keyboard input of the crop area. Phones have neither: touches go through
 * the gesture handlers and screen readers through the area's accessibility actions.
 */
export const useCropInput: UseCropInput = () => {};
