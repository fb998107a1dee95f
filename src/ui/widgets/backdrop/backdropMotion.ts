import { createContext, useContext } from 'react';

/**
 * How the backdrop's timelines move: `running` on a screen in view, `paused` where
 * another page covers it (it resumes from the phase it stopped at), `still` where the
 * person asked for less motion (every layer holds its first frame).
 */
export type BackdropMotion = 'running' | 'paused' | 'still';

export const BackdropMotionContext = createContext<BackdropMotion>('running');

export function useBackdropMotion(): BackdropMotion {
  return useContext(BackdropMotionContext);
}
