import { describeFailure } from './describe';
import { readFile } from './documents.web';
import { startDownload } from './download.web';

import type { ShareFile, ShareText } from './share.types';

export type { FileShare, ShareOutcome, TextShare } from './share.types';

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
      if (!isDismissal(error)) throw error;
    }
    return 'shared';
  }
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') {
    throw new Error(
      'Sharing is not available in this browser: it has no share sheet (navigator.share) and no clipboard.',
    );
  }
  await clipboard.writeText(message);
  return 'copied';
};

// --- sharing a file ---

/**
 * Puts the file on the clipboard as its own type. Resolves with why it could not where
 * the browser will not (not focused, not allowed, not this type), so that a download that
 * fails after it can tell the whole story.
 */
async function copyToClipboard(file: File): Promise<{ copied: true } | { copied: false; reason: string }> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (typeof ClipboardItem === 'undefined' || !clipboard || typeof clipboard.write !== 'function') {
    return { copied: false, reason: 'this browser cannot put images on the clipboard' };
  }
  try {
    await clipboard.write([new ClipboardItem({ [file.type]: file })]);
    return { copied: true };
  } catch (error) {
    return { copied: false, reason: `the clipboard refused it (${describeFailure(error)})` };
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
      if (!isDismissal(error)) throw error;
    }
    return 'shared';
  }
  const copy = await copyToClipboard(file);
  if (copy.copied) return 'copied';
  try {
    startDownload(file);
  } catch (error) {
    throw new Error(
      `Cannot share ${file.name}: there is no share sheet for files, ${copy.reason}, and the download failed: ${describeFailure(error)}`,
    );
  }
  return 'downloaded';
};
