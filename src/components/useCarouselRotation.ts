import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { useIsScreenShown } from './screenShown';

export const ROTATION_INTERVAL_MS = 4000;
const SLIDE_MS = 500;
const SLIDE_DISTANCE = 40;

// The web has no native animation driver; asking for it there only prints a warning.
const useNativeDriver = Platform.OS !== 'web';

/**
 * Moves to the next entry every 4 s: the block fades and slides out to the left, the position
 * advances, and it comes back in from the right. Nothing moves with fewer than two entries, nor
 * before the screen is shown.
 */
export function useCarouselRotation(entryCount: number) {
  const [position, setPosition] = useState(0);
  const [opacity] = useState(() => new Animated.Value(1));
  const [offset] = useState(() => new Animated.Value(0));
  const isShown = useIsScreenShown();

  useEffect(() => {
    if (entryCount < 2 || !isShown) return;
    let isActive = true;
    let running: Animated.CompositeAnimation | undefined;

    const slideIn = () => {
      offset.setValue(SLIDE_DISTANCE);
      running = Animated.parallel([
        Animated.timing(opacity, { toValue: 1, duration: SLIDE_MS, useNativeDriver }),
        Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, easing: Easing.out(Easing.ease), useNativeDriver }),
      ]);
      running.start();
    };

    const timer = setInterval(() => {
      running?.stop();
      running = Animated.parallel([
        Animated.timing(opacity, { toValue: 0, duration: SLIDE_MS, useNativeDriver }),
        Animated.timing(offset, { toValue: -SLIDE_DISTANCE, duration: SLIDE_MS, easing: Easing.in(Easing.ease), useNativeDriver }),
      ]);
      running.start(({ finished }) => {
        if (!finished || !isActive) return;
        setPosition((current) => (current + 1) % entryCount);
        slideIn();
      });
    }, ROTATION_INTERVAL_MS);

    return () => {
      isActive = false;
      clearInterval(timer);
      running?.stop();
      // A rotation cut short must not leave the block faded out or shifted.
      opacity.setValue(1);
      offset.setValue(0);
    };
  }, [entryCount, isShown, opacity, offset]);

  return { position, opacity, offset };
}
