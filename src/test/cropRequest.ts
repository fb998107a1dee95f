import type { CropPreset } from '../utilities/cropGeometry';
import type { CropRequest } from '../platform/cropper';

/** A square JPEG crop of `sourcePath` at quality 90, offering `presets`: what a test's crop page opens on. */
export function squareCropRequest(sourcePath: string, presets: readonly CropPreset[] = ['original', 'square']): CropRequest {
  return { sourcePath, ratioX: 1, ratioY: 1, presets, frameStyle: 'rectangle', format: 'jpg', quality: 90 };
}
