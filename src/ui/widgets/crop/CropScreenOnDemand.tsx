// Phones carry the crop page in the app's one bundle.
export { CropPage } from './CropPage';
