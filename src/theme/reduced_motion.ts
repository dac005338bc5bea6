import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** True while the phone asks apps to cut animations (read at mount, then followed as it changes). */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let gone = false;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((on) => {
        if (!gone) setReduced(on);
      })
      .catch(() => {});
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
      if (!gone) setReduced(on);
    });
    return () => {
      gone = true;
      sub?.remove();
    };
  }, []);
  return reduced;
}
