import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * After every wait a screen asks whether it is still shown before it navigates,
 * changes its state or shows a message.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  // Shown from the moment it is on the page, so a load started before the first paint counts.
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
