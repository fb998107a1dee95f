import Share from 'react-native-share';

import { File as FileSystemFile, Paths, toUri } from './documents.native';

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
 * Opens the share sheet with one file and a text, no subject. The share library cannot
 * hand out a file of the documents folder, so a copy in the cache folder goes instead.
 * Resolves when the sheet is closed, whether or not the user picked a target.
 */
export async function shareFile({ path, mimeType, message }: FileShare): Promise<void> {
  const source = new FileSystemFile(toUri(path));
  const shared = new FileSystemFile(Paths.cache, source.name);
  await source.copy(shared, { overwrite: true });
  await Share.open({ url: shared.uri, type: mimeType, message, failOnCancel: false });
}
