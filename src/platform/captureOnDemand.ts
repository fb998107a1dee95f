// Phones carry the capture in the app's one bundle.
export { captureRegion } from './capture';
export type { CaptureOptions, CaptureTarget } from './capture';
