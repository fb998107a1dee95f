/** A window at least this tall and wider than tall shows the app in a phone-shaped frame. */
export const frameMinHeight = 600;
/** The frame's width over its height: a phone held upright. */
export const frameAspect = 9 / 19.5;

export interface FrameBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where the app's frame lies in a window of this size, or null where the app fills the
 * window (phones upright or in landscape, narrow windows).
 */
export function displayFrameFor(windowWidth: number, windowHeight: number): FrameBox | null {
  if (windowHeight < frameMinHeight || windowWidth <= windowHeight) return null;
  const width = Math.min(windowWidth, Math.round(windowHeight * frameAspect));
  return { left: Math.round((windowWidth - width) / 2), top: 0, width, height: windowHeight };
}
