import { readFile } from './documents.web';
import { startDownload } from './download.web';

/**
 * The browser has no photo gallery: the image is handed to it as a download named
 * like the file. Answers true once the download has been started.
 */
export async function saveImageToGallery(path: string): Promise<boolean> {
  startDownload(await readFile(path));
  return true;
}
