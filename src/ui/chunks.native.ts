/* eslint-disable @typescript-eslint/no-require-imports -- each part is in the bundle; it is
   required when first asked for, as the browser fetches it then */
import { bundledChunk } from './chunk';
import type { AppChunks } from './chunks.types';

export const chunks: AppChunks = {
  collagePage: bundledChunk('the collage page', () => require('./screens/PhotoCreator')),
  cropPage: bundledChunk('the crop page', () => require('./widgets/crop/CropPage')),
  appMenuPopup: bundledChunk('the menu', () => require('./widgets/menu/AppMenuPopup')),
  noticeSnackbar: bundledChunk('the notice', () => require('./widgets/NoticeSnackbar')),
  capture: bundledChunk('the image capture', () => require('../platform/capture')),
};
