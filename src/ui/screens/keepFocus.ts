import type { View } from 'react-native';

/**
 * Gives the keyboard focus back to `view` when the control that held it went away (the
 * export buttons, while the spinner stands in for them). Phones move a screen reader's
 * focus themselves, so there is nothing to do there.
 */
export function regainLostFocus(_view: View | null): void {}
