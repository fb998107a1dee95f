import { readFile } from './documents.web';
import { startDownload } from './download.web';

import type { ShareFile, ShareText } from './share.types';

export type { FileShare, TextShare } from './share.types';

/** A person closing the share sheet without sharing: the share is over, nothing failed. */
function isDismissal(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

function hasShareSheet(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

// --- sharing a text ---

/**
 * Opens the browser's share sheet with the text and the subject as its title. Where the
 * browser has no share sheet (desktop Chromium on Linux, Firefox) the text is copied to
 * the clipboard instead, ready to paste; with neither, the share fails.
 */
export const shareText: ShareText = async ({ message, subject }) => {
  if (hasShareSheet()) {
    try {
      await navigator.share({ text: message, title: subject });
    } catch (error) {
      if (isDismissal(error)) return;
      throw error;
    }
    return;
  }
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') {
    throw new Error(
      'Sharing is not available in this browser: it has no share sheet (navigator.share) and no clipboard.',
    );
  }
  await clipboard.writeText(message);
};

// --- sharing a file ---

/** Puts the file on the clipboard as its own type; false where the browser will not. */
async function copyToClipboard(file: File): Promise<boolean> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (typeof ClipboardItem === 'undefined' || !clipboard || typeof clipboard.write !== 'function') return false;
  try {
    await clipboard.write([new ClipboardItem({ [file.type]: file })]);
    return true;
  } catch {
    // Not focused, not allowed, or not this type: the download below still gets it out.
    return false;
  }
}

/**
 * Hands one file and a text to the browser's share sheet where it can share files.
 * Where it cannot, the picture is copied to the clipboard, and where that fails too it
 * is downloaded, so the person always ends up with the image.
 */
export const shareFile: ShareFile = async ({ path, mimeType, message }) => {
  const stored = await readFile(path);
  const file = new File([stored], stored.name, { type: mimeType });
  const data: ShareData = { files: [file], text: message };
  if (hasShareSheet() && typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
    } catch (error) {
      if (isDismissal(error)) return;
      throw error;
    }
    return;
  }
  if (await copyToClipboard(file)) return;
  startDownload(file);
};
