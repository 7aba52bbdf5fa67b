import { onForeground } from './foreground';

/** As on phones (the tab shown again), and also whenever the browser reports the network back. */
export function onBackOnline(listener: () => void): () => void {
  const stopForeground = onForeground(listener);
  window.addEventListener('online', listener);
  return () => {
    stopForeground();
    window.removeEventListener('online', listener);
  };
}
