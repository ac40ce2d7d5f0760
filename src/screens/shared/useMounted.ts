import { useCallback, useEffect, useRef } from 'react';

/**
 * Wraps a screen's callbacks so that a request finishing after the screen closed touches
 * nothing of it: `guard(fn)` returns a function that does nothing once the screen is gone.
 */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        if (mounted.current) fn(...args);
      },
    [],
  );
}
