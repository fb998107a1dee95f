// Phones carry the menu's popup in the app's one bundle.
export { AppMenuPopup } from './AppMenuPopup';

/** Nothing to fetch ahead on the phones. */
export function prepareAppMenuPopup(): void {}
