/*
 * Wraps an import() for each part listed in AppChunks, so its code is fetched at the first load()
 * and a failed fetch is tried again on the next.
 */
import { fetchedChunk } from './chunk';
import type { AppChunks } from './chunks.types';

export const chunks: AppChunks = {
  collagePage: fetchedChunk('the collage page', () => import('./screens/PhotoCreator')),
  cropPage: fetchedChunk('the crop page', () => import('./widgets/crop/CropPage')),
  appMenuPopup: fetchedChunk('the menu', () => import('./widgets/menu/AppMenuPopup')),
  noticeSnackbar: fetchedChunk('the notice', () => import('./widgets/NoticeSnackbar')),
  capture: fetchedChunk('the image capture', () => import('../platform/capture')),
};
