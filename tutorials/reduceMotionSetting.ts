import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** The system's reduce-motion setting: null until it has answered, then followed. */
export function useSystemReduceMotion(): boolean | null {
  const [reduce, setReduce] = useState<boolean | null>(null);
  useEffect(() => {
    let shown = true;
    // A change heard first is newer than the answer to the first question.
    let heard = false;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        if (shown && !heard) setReduce(on === true);
      },
      () => {
        if (shown && !heard) setReduce(false);
      },
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
      heard = true;
      if (shown) setReduce(on === true);
    });
    return () => {
      shown = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}
