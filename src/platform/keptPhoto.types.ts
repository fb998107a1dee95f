/** Whether a photo a tile kept (the picked file) can still be read. Never rejects. */
export type IsPhotoStillThere = (uri: string) => Promise<boolean>;
