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
