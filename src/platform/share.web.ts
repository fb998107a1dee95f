import { readFile } from './documents.web';

import type { ShareFile, ShareText } from './share.types';

export type { FileShare, TextShare } from './share.types';

// --- sharing a text ---

/**
 * Opens the browser's share sheet with the text and the subject as its title. A person
 * closing the sheet without sharing is no failure; a browser without a share sheet is.
 */
export const shareText: ShareText = async ({ message, subject }) => {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
    throw new Error('Sharing is not available in this browser: it has no share sheet (navigator.share).');
  }
  try {
    await navigator.share({ text: message, title: subject });
  } catch (error) {
    if (error instanceof Error && error.name === 'AbortError') return;
    throw error;
  }
};

// --- sharing a file ---

/**
 * Hands one file and a text to the browser's share sheet where it can share files;
 * rejects where it cannot, and when the user dismisses the sheet.
 */
export const shareFile: ShareFile = async ({ path, mimeType, message }) => {
  const stored = await readFile(path);
  const file = new File([stored], stored.name, { type: mimeType });
  const data: ShareData = { files: [file], text: message };
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function' || !navigator.canShare(data)) {
    throw new Error('This browser cannot share files');
  }
  await navigator.share(data);
};
