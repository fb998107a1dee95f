import type { OpenLink } from './links.types';
/**
 * Opens the link in a new tab that cannot reach back into the app (no opener, no
 * referrer). Only https links are opened: the links are build settings, and anything
 * else (a `javascript:` address above all) would run with the app's own rights.
 */
export const openLink: OpenLink = async (url) => {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Refusing to open "${url}": it is not an absolute address.`);
  }
  if (parsed.protocol !== 'https:') {
    throw new Error(`Refusing to open "${url}": only https links are opened.`);
  }
  window.open(parsed.href, '_blank', 'noopener,noreferrer');
};
