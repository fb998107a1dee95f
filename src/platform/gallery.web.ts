import { describeFailure } from './describe';
import { readFile } from './documents.web';
import { startDownload } from './download.web';
import { DownloadRefused, type SaveImageToGallery } from './gallery.types';

/**
 * The browser has no photo gallery: the image is handed to it as a download named
 * like the file. Answers true once the download has been started; rejects with
 * `DownloadRefused` where the browser would not start it.
 */
export const saveImageToGallery: SaveImageToGallery = async (path) => {
  const file = await readFile(path);
  try {
    startDownload(file);
  } catch (failure) {
    throw new DownloadRefused(`Cannot download ${file.name}: ${describeFailure(failure)}`);
  }
  return true;
};
