import { useReduceMotion } from './useReduceMotion';

/** The toolkit's transitions made instant: its provider always plays them at full length. */
const instantTransitions = { animation: { scale: 0 } };

/**
 * A theme override for the toolkit's own transitions (a menu opening, a dialog fading):
 * instant for people who asked for less motion, the theme's otherwise.
 */
export function useToolkitMotion(): typeof instantTransitions | undefined {
  return useReduceMotion() ? instantTransitions : undefined;
}
