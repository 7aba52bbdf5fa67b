import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect, useId } from 'react';
import { debugLog } from '@/app/log';

/**
 * Keeps the display awake while the calling screen is shown. A request the platform refuses, or
 * one still pending when the screen goes, is not released (releasing a lock never taken fails);
 * one granted after the screen went is released at once.
 */
export function useKeepAwake(): void {
  const tag = useId();
  useEffect(() => {
    let shown = true;
    let held = false;
    const release = () => {
      held = false;
      deactivateKeepAwake(tag).catch((error: unknown) => debugLog('keep-awake release failed:', error));
    };
    activateKeepAwakeAsync(tag).then(
      () => {
        held = true;
        if (!shown) release();
      },
      (error: unknown) => debugLog('keep-awake refused:', error),
    );
    return () => {
      shown = false;
      if (held) release();
    };
  }, [tag]);
}
