import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the person asked the system (in the browser, the browser) for less motion,
 * following the setting when it changes while the app runs.
 */
export function useReduceMotion(): boolean {
  const [isReduceMotion, setReduceMotion] = useState(false);
  useEffect(() => {
    let isCurrent = true;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled: boolean) => {
      setReduceMotion(enabled);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        if (isCurrent) setReduceMotion(enabled);
      },
      // A platform that cannot tell is taken as one without the setting.
      () => {},
    );
    return () => {
      isCurrent = false;
      subscription?.remove();
    };
  }, []);
  return isReduceMotion;
}
