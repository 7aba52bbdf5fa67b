import { useEffect } from 'react';
import { onBackOnline } from '@/app/online';

/** While a load has failed, the student coming back (online again, the app in front) retries it. */
export function useRetryWhenBack(failed: boolean, retry: () => void): void {
  useEffect(() => (failed ? onBackOnline(retry) : undefined), [failed, retry]);
}
