import { useEffect, useState } from 'react';

const query = '(prefers-reduced-motion: reduce)';

function reduceMotionMedia(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(query) : null;
}

/**
 * Whether the person asked the browser (or through it, the system) for less motion,
 * following the setting when it changes. A browser that cannot be asked counts as one
 * without the setting.
 */
export function useReduceMotion(): boolean {
  const [isReduceMotion, setReduceMotion] = useState(() => reduceMotionMedia()?.matches ?? false);
  useEffect(() => {
    const media = reduceMotionMedia();
    if (!media) return;
    const onChange = () => setReduceMotion(media.matches);
    onChange();
    media.addEventListener('change', onChange);
    return () => media.removeEventListener('change', onChange);
  }, []);
  return isReduceMotion;
}
