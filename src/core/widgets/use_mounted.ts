import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref that is true while the screen is shown, for work that outlives the
 * screen's own actions (the splash's first choice, a sheet's follow-up);
 * learner actions go through `useLearnerAction` instead.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
