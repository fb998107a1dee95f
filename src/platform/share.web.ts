import { readFile } from './documents.web';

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

/**
 * Hands one file and a text to the browser's share sheet where it can share files;
 * rejects where it cannot, and when the user dismisses the sheet.
 */
export async function shareFile({ path, mimeType, message }: FileShare): Promise<void> {
  const stored = await readFile(path);
  const file = new File([stored], stored.name, { type: mimeType });
  const data: ShareData = { files: [file], text: message };
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function' || !navigator.canShare(data)) {
    throw new Error('This browser cannot share files');
  }
  await navigator.share(data);
}
