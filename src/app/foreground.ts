import { AppState } from 'react-native';

/** Calls `listener` each time the app returns to the foreground. Returns the way to stop. */
export function onForeground(listener: () => void): () => void {
  let state = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const returned = next === 'active' && state !== 'active';
    state = next;
    if (returned) listener();
  });
  return () => subscription.remove();
}
