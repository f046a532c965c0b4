import { useCallback, useEffect, useState } from 'react';

/**
 * Seconds left, lowered by one every second while the screen is shown and never below 0.
 * `restart` sets it back to the start; the same timer keeps lowering it.
 */
export function useCountdown(startSeconds: number) {
  const [secondsLeft, setSecondsLeft] = useState(startSeconds);

  useEffect(() => {
    const timer = setInterval(() => {
      setSecondsLeft((left) => (left > 0 ? left - 1 : 0));
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  const restart = useCallback(() => setSecondsLeft(startSeconds), [startSeconds]);

  return { secondsLeft, restart };
}
