import type { ShareOutcome } from '../platform/share.types';

// Short notices that go away by themselves, for the few times the app does something in
// place of what a button promised: a browser without a share sheet gets the collage on its
// clipboard or as a download, and without a word the button would look broken.
// `NoticeHost` (mounted once over the whole app) shows the newest one.

export const imageCopiedNotice = 'Image copied to the clipboard';
export const imageDownloadedNotice = 'Image downloaded';
export const textCopiedNotice = 'Text copied to the clipboard';
export const imageNotDownloadedNotice = 'The image could not be downloaded';
export const updateReadyNotice = 'A new version is ready';
export const sharedPhotosNotKeptNotice = 'The shared photos could not be kept on this device';
export const sharedPhotosNotReadNotice = 'The shared photos could not be opened';

/** Files of a share that did not reach a tile, though the person never let them go. */
export function sharedFilesNotAddedNotice(count: number): string {
  return count === 1 ? 'One shared file was not added to the collage' : `${count} shared files were not added to the collage`;
}

/** A button on a notice, for what the person can do about it right there. */
export interface NoticeAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface Notice {
  /** A new id for every notice, so a repeated text still counts as news. */
  readonly id: number;
  readonly text: string;
  readonly action?: NoticeAction;
  /**
   * Whether it stays until it is acted on or replaced: an offer the person may take a
   * while to get to, rather than news of something done.
   */
  readonly isLasting?: boolean;
}

let current: Notice | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Shows `text` in place of whatever notice is showing. */
export function showNotice(text: string, options: { action?: NoticeAction; isLasting?: boolean } = {}): void {
  current = { id: nextId++, text, ...options };
  notify();
}

/** Ends the notice `id`; a newer one that has taken its place stays. */
export function dismissNotice(id: number): void {
  if (current?.id !== id) return;
  current = null;
  notify();
}

export function currentNotice(): Notice | null {
  return current;
}

export function subscribeNotices(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const substitutes: Record<'image' | 'text', Partial<Record<ShareOutcome, string>>> = {
  image: { copied: imageCopiedNotice, downloaded: imageDownloadedNotice },
  text: { copied: textCopiedNotice },
};

/** Tells the person what became of an image or a text that did not reach a share sheet. */
export function noticeShareOutcome(what: 'image' | 'text', outcome: ShareOutcome): void {
  const text = substitutes[what][outcome];
  if (text) showNotice(text);
}
