// The bottom padding that keeps a sheet's content above the on-screen keyboard: it follows the
// keyboard's height over 180 ms, at once when the system asks for reduced motion.

import { useEffect, useState } from 'react';
import { Animated, Easing, Keyboard } from 'react-native';

import { useReducedMotion } from '@/ui/motion';

const LIFT_MS = 180;
const easeOut = Easing.bezier(0.0, 0.0, 0.58, 1.0);

export function useKeyboardLift(): Animated.Value {
  const reduced = useReducedMotion();
  const [lift] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const to = (height: number) => {
      if (reduced) {
        lift.setValue(height);
        return;
      }
      Animated.timing(lift, {
        toValue: height,
        duration: LIFT_MS,
        easing: easeOut,
        useNativeDriver: false,
      }).start();
    };
    // Android sends only the "did" events.
    const shown = Keyboard.addListener('keyboardDidShow', (e) => to(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => to(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [lift, reduced]);
  return lift;
}
