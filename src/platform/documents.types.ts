/** The app's documents directory as a plain path, without a trailing separator. */
export type DocumentsDirectory = () => Promise<string>;

/** Writes `bytes` as the whole content of the file at `path`, never leaving it half written. */
export type WriteFileReplacing = (path: string, bytes: Uint8Array) => Promise<void>;
