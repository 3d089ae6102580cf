import { type RefObject, useEffect, useRef } from 'react';

/** False once the screen is gone, so that a late answer lands nowhere. */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
