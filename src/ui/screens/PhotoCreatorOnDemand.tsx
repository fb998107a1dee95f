// Phones carry the collage page in the app's one bundle.
export { PhotoCreator } from './PhotoCreator';
