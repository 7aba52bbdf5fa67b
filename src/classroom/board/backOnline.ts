import { AppState } from 'react-native';

/** The app came back to the foreground, where a phone that was away may have its network again; the function returned stops listening. */
export function onBackOnline(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
