import { onForeground } from './foreground';

/** As on phones, and also when the browser reports that the network is back. */
export function onComeBack(listener: () => void): () => void {
  const stopForeground = onForeground(listener);
  window.addEventListener('online', listener);
  return () => {
    stopForeground();
    window.removeEventListener('online', listener);
  };
}
