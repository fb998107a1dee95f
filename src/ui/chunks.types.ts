import type { Chunk } from './chunk';

/**
 * The parts of the app that the browser fetches as chunks of their own, so that the home
 * screen shows without them. The phones carry them in their one bundle.
 */
export interface AppChunks {
  /** The collage page, with its tiles, picker and SVG labels: fetched once the home screen is up. */
  collagePage: Chunk<typeof import('./screens/PhotoCreator')>;
  /** The crop page, with its gesture and animation libraries: fetched with the first pick. */
  cropPage: Chunk<typeof import('./widgets/crop/CropPage')>;
  /** The app menu's popup, its entries and what they launch: fetched once the home screen is up. */
  appMenuPopup: Chunk<typeof import('./widgets/menu/AppMenuPopup')>;
  /** The notice's snackbar: fetched with the first notice. */
  noticeSnackbar: Chunk<typeof import('./widgets/NoticeSnackbar')>;
  /** The DOM-to-image capture: fetched by the first export. */
  capture: Chunk<typeof import('../platform/capture')>;
}
