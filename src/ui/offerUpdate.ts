import { lastingNoticeMs, showNotice, updateReadyNotice } from './notices';

export const reloadLabel = 'Reload';

/**
 * Offers a newer build that is ready: it stays on screen until taken or replaced, since
 * the person decides when to reload (the collage in progress is kept across it).
 */
export function offerUpdate(update: () => void): void {
  showNotice(updateReadyNotice, { action: { label: reloadLabel, run: update }, durationMs: lastingNoticeMs });
}
