/** Hands the image file at `path` to the photo gallery; answers whether it took it. */
export type SaveImageToGallery = (path: string) => Promise<boolean>;
