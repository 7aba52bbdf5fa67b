import { AppState } from 'react-native';

/**
 * Calls `listener` whenever the student is likely back on a working line: the app returning to the
 * foreground. Gives the function that stops listening.
 */
export function onForeground(listener: () => void): () => void {
  let state = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const returned = next === 'active' && state !== 'active';
    state = next;
    if (returned) listener();
  });
  return () => subscription.remove();
}
