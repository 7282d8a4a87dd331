import { useEffect, useState } from 'react';
import { APP_ROOT_ID } from '../theme/splash_markup';

/** The app is still behind the brand: index.html's splash keeps its root inert until it reveals it. */
const behindTheBrand = () => document.getElementById(APP_ROOT_ID)?.hasAttribute('inert') ?? false;

/**
 * Behind the brand, a first screen mounts its parts one frame apart (stage 0, 1, … up to
 * `count`): the components of each part then set themselves up in a frame of their own, rather
 * than all in one long task the phone cannot answer a tap during. Shown any other time, the
 * screen has every part at once.
 */
export function useStartStages(count: number): number {
  const [stage, setStage] = useState(() => (behindTheBrand() ? 0 : count));
  useEffect(() => {
    if (stage >= count) return;
    const frame = requestAnimationFrame(() => setStage((current) => current + 1));
    return () => cancelAnimationFrame(frame);
  }, [stage, count]);
  return stage;
}
