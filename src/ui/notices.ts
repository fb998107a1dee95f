import type { ShareOutcome } from '../platform/share.types';

// Short notices that go away by themselves, for the few times the app does something in
// place of what a button promised: a browser without a share sheet gets the collage on its
// clipboard or as a download, and without a word the button would look broken. A notice
// may offer one action, such as taking back what was just done.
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

/**
 * How long a notice shows by default, and one that offers an action; an offer the person
 * may take a while to get to stays until it is acted on or replaced (`lastingNoticeMs`).
 */
export const noticeMs = 4000;
export const actionNoticeMs = 6000;
export const lastingNoticeMs = Number.POSITIVE_INFINITY;

export interface NoticeAction {
  readonly label: string;
  /** It takes back what was just done, so the platform's undo key may run it too. */
  readonly undoes?: boolean;
  run(): void;
}

export interface Notice {
  /** A new id for every notice, so a repeated text still counts as news. */
  readonly id: number;
  readonly text: string;
  readonly action: NoticeAction | null;
  readonly durationMs: number;
}

export interface NoticeOptions {
  action?: NoticeAction;
  durationMs?: number;
  /** Called once when the notice is over, however it ended (its time, its action, a newer notice). */
  onEnd?(): void;
}

let current: Notice | null = null;
let currentEnd: (() => void) | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Takes the showing notice away and tells its owner, before anything else shows. */
function endCurrent(): void {
  const end = currentEnd;
  current = null;
  currentEnd = undefined;
  end?.();
}

/** Shows `text` in place of whatever notice is showing; returns the new notice's id. */
export function showNotice(text: string, options: NoticeOptions = {}): number {
  if (current) endCurrent();
  const { action, durationMs, onEnd } = options;
  current = { id: nextId++, text, action: action ?? null, durationMs: durationMs ?? (action ? actionNoticeMs : noticeMs) };
  currentEnd = onEnd;
  notify();
  return current.id;
}

/** Ends the notice `id`; a newer one that has taken its place stays. */
export function dismissNotice(id: number): void {
  if (current?.id !== id) return;
  endCurrent();
  notify();
}

/** Carries out the action of the notice `id` if it still shows, and ends it. */
export function runNoticeAction(id: number): void {
  if (current?.id !== id) return;
  const { action } = current;
  action?.run();
  dismissNotice(id);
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
