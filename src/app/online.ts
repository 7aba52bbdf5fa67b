import { AppState } from 'react-native';

/**
 * Calls `listener` whenever the connection may be back: on phones, each time the app returns to
 * the foreground (a failure met before it went away may have passed). Returns the way to stop.
 */
export function onBackOnline(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
