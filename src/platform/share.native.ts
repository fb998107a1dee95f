import { Share } from 'react-native';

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

/**
 * Opens the system share sheet with the text. Android takes the subject as the share
 * intent's subject (the chooser keeps its own title); iOS hands it to targets that
 * have one, such as Mail.
 */
export async function shareText({ message, subject }: TextShare): Promise<void> {
  await Share.share({ message, title: subject }, { subject });
}

// --- sharing a file ---

export async function shareFile(_share: FileShare): Promise<void> {
  throw new Error('Sharing a file is not available yet.');
}
