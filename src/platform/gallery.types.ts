/** Hands the image file at `path` to the photo gallery; answers whether it took it. */
export type SaveImageToGallery = (path: string) => Promise<boolean>;

/**
 * What the gallery fails with where it is a download (in a browser) that the browser
 * refused to start: the person saw nothing happen, so the screen has to say it.
 */
export class DownloadRefused extends Error {
  override name = 'DownloadRefused';
}
