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

// --- sharing a text ---

export async function shareText(_share: TextShare): Promise<void> {
  throw new Error('Sharing a text is not available yet.');
}

// --- sharing a file ---

export async function shareFile(_share: FileShare): Promise<void> {
  throw new Error('Sharing a file is not available yet.');
}
