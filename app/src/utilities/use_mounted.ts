import { useEffect, useRef, type RefObject } from 'react';

/** True while the calling screen is shown: a reply that comes back later must change nothing. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
