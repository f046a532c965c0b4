import { useEffect, useRef } from 'react';

/** True while the component is shown, so late answers never touch a closed screen's state. */
export function useMountedRef() {
  const isMounted = useRef(false);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return isMounted;
}
