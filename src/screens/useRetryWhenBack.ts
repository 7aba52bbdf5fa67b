import { useEffect } from 'react';
import { onComeBack } from './comeBack';

/** While a load has failed, the student coming back (online again, the app in front) retries it. */
export function useRetryWhenBack(failed: boolean, retry: () => void): void {
  useEffect(() => (failed ? onComeBack(retry) : undefined), [failed, retry]);
}
