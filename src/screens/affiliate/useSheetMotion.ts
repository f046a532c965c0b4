import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const USE_NATIVE_DRIVER = Platform.OS !== 'web';
const OPEN_MS = 280;
const CLOSE_MS = 220;

/**
 * Drives a sheet that slides in over a fading backdrop: `progress` runs 0 → 1 while it opens
 * and back while it closes; `isShown` stays true until the closing motion has ended, so the
 * sheet leaves the screen the way it came.
 */
export function useSheetMotion(isOpen: boolean) {
  const [progress] = useState(() => new Animated.Value(0));
  const [isShown, setShown] = useState(isOpen);
  if (isOpen && !isShown) setShown(true);

  useEffect(() => {
    const motion = Animated.timing(progress, {
      toValue: isOpen ? 1 : 0,
      duration: isOpen ? OPEN_MS : CLOSE_MS,
      easing: isOpen ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    motion.start(({ finished }) => {
      if (finished && !isOpen) setShown(false);
    });
    return () => motion.stop();
  }, [isOpen, progress]);

  return { progress, isShown };
}
