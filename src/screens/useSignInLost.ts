import { useCallback, useEffect, useRef } from 'react';
import { debugLog } from '@/app/log';
import type { StackNavigation } from '@/app/navigation';
import { showAlert } from '@/components/alert';
import { onTokenRefused, SIGNED_OUT_TEXT } from '@/services/ServiceApi';
import { forgetSignIn, getStuAuthToken } from '@/services/store';

type Navigation = Pick<StackNavigation, 'navigate' | 'isFocused'> & {
  addListener(type: 'focus', listener: () => void): () => void;
};

/**
 * For a screen of the signed-in student: when the service refuses the token (any call, or the
 * screen's own check), the sign-in is forgotten and the sign-in screen opens, once. Only the
 * screen in front acts, so a stack of such screens opens it once. Gives the screen's own trigger.
 */
export function useSignInLost(navigation: Navigation): () => void {
  const leaving = useRef(false);
  useEffect(() => navigation.addListener('focus', () => (leaving.current = false)), [navigation]);

  const signInLost = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    (async () => {
      // Without a stored token there was no sign-in to lose: the sign-in screen is only the way on.
      const hadToken = (await getStuAuthToken()) !== '';
      await forgetSignIn();
      if (hadToken) showAlert(SIGNED_OUT_TEXT);
    })()
      .catch((error: unknown) => debugLog('forgetSignIn fail:', error))
      .finally(() => navigation.navigate('login', { from: 'home' }));
  }, [navigation]);

  useEffect(
    () =>
      onTokenRefused(() => {
        if (navigation.isFocused()) signInLost();
      }),
    [navigation, signInLost],
  );
  return signInLost;
}
