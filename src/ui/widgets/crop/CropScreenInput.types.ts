import type { HostInstance } from 'react-native';

import type { Point } from '../../../utilities/cropGeometry';

/** What wheel and keyboard input of the crop area can ask of the page. */
export interface CropInputHandlers {
  /** Zoom by `factor` about `focus`, in view units from the area's top-left corner. */
  zoomAt(factor: number, focus: Point): void;
  /** Zoom by `factor` about the frame's centre. */
  zoom(factor: number): void;
  pan(dx: number, dy: number): void;
  cancel(): void;
}

/** Wires the area's wheel and keyboard input, where the platform has them, to `handlers`. */
export type UseCropInput = (area: HostInstance | null, handlers: CropInputHandlers) => void;
