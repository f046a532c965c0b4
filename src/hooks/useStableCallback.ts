import { useCallback, useEffect, useRef } from 'react';

/**
 * A callback whose identity never changes but which always calls the latest `callback`,
 * so memoised list cells are not re-rendered because a parent passed a new arrow.
 */
export function useStableCallback<Args extends unknown[], Result>(callback: (...args: Args) => Result) {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}
