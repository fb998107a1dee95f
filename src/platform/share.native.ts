import { Share } from 'react-native';
import ShareSheet from 'react-native-share';

import { File as FileSystemFile, Paths, toUri } from './documents.native';

import type { ShareFile, ShareText } from './share.types';

export type { FileShare, ShareOutcome, TextShare } from './share.types';

// --- sharing a text ---

/**
 * Opens the system share sheet with the text. Android takes the subject as the share
 * intent's subject (the chooser keeps its own title); iOS hands it to targets that
 * have one, such as Mail.
 */
export const shareText: ShareText = async ({ message, subject }) => {
  await Share.share({ message, title: subject }, { subject });
  return 'shared';
};

// --- sharing a file ---

/**
 * Opens the share sheet with one file and a text, no subject. The share library cannot
 * hand out a file of the documents folder, so a copy in the cache folder goes instead.
 * Resolves when the sheet is closed, whether or not the user picked a target.
 */
export const shareFile: ShareFile = async ({ path, mimeType, message }) => {
  const source = new FileSystemFile(toUri(path));
  const shared = new FileSystemFile(Paths.cache, source.name);
  await source.copy(shared, { overwrite: true });
  await ShareSheet.open({ url: shared.uri, type: mimeType, message, failOnCancel: false });
  return 'shared';
};
