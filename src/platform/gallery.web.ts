import { readFile } from './documents.web';
import { startDownload } from './download.web';
import type { SaveImageToGallery } from './gallery.types';

/**
 * The browser has no photo gallery: the image is handed to it as a download named
 * like the file. Answers true once the download has been started.
 */
export const saveImageToGallery: SaveImageToGallery = async (path) => {
  startDownload(await readFile(path));
  return true;
};
