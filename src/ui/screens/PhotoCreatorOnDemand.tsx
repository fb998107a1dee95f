// Phones carry the collage page in the app's one bundle.
export { PhotoCreator } from './PhotoCreator';

/** Nothing to fetch ahead on the phones. */
export function prepareCollagePage(): void {}
