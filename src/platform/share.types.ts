/** A text for the share sheet, with a subject where the target takes one. */
export interface TextShare {
  message: string;
  subject: string;
}

/** One file for the share sheet, with a text that goes along. */
export interface FileShare {
  path: string;
  mimeType: string;
  message: string;
}

/**
 * How a share ended: handed to the share sheet (whether or not the person picked a
 * target), or, where the browser has none, put on the clipboard or downloaded instead.
 * A substitute is the caller's to tell the person about: nothing else shows it happened.
 */
export type ShareOutcome = 'shared' | 'copied' | 'downloaded';

/** Opens the share sheet with a text; a text is never downloaded. */
export type ShareText = (share: TextShare) => Promise<Exclude<ShareOutcome, 'downloaded'>>;

/** Opens the share sheet with one file and a text. */
export type ShareFile = (share: FileShare) => Promise<ShareOutcome>;
