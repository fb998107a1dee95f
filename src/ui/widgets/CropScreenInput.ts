import type { HostInstance } from 'react-native';

import type { CropInputHandlers } from './CropScreenInput.types';

/**
 * Mouse wheel and keyboard input of the crop area. Phones have neither: touches go through
 * the gesture handlers and screen readers through the area's accessibility actions.
 */
export function useCropInput(_area: HostInstance | null, _handlers: CropInputHandlers): void {}
