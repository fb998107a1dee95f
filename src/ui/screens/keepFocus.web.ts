import type { View } from 'react-native';

/**
 * Gives the keyboard focus back to `view` when the control that held it went away (the
 * export buttons, while the spinner stands in for them): the browser then leaves the
 * focus on the page itself, and the next Tab would start from the top.
 */
export function regainLostFocus(view: View | null): void {
  const lost = document.activeElement === null || document.activeElement === document.body;
  // On the web a View's node is its DOM element.
  if (lost && view) (view as unknown as HTMLElement).focus();
}
