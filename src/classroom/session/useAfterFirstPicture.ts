import { useEffect, useState } from 'react';
import { useClassroom } from './useClassroom';

/** How long what waits for a visit's first picture waits for a visit that shows none. */
export const FIRST_PICTURE_WAIT_MS = 500;

/**
 * Whether what the visit's first picture need not wait for may draw now: after the first picture,
 * which is drawn at the frame after it is reported, so the frame too. A visit that shows no picture
 * (no camera on, a failed set-up) lets it draw after a moment, or as it ends; `wait` false at once.
 */
export function useAfterFirstPicture(wait = true): boolean {
  const pictured = useClassroom((snapshot) => snapshot.viewPort !== null || snapshot.ending !== null);
  const [shown, setShown] = useState(!wait);
  useEffect(() => {
    if (shown) return undefined;
    const timer = setTimeout(() => setShown(true), FIRST_PICTURE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  useEffect(() => {
    if (shown || !pictured) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, pictured]);
  return shown;
}
