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

/** Opens the share sheet with a text. */
export type ShareText = (share: TextShare) => Promise<void>;

/** Opens the share sheet with one file and a text. */
export type ShareFile = (share: FileShare) => Promise<void>;
