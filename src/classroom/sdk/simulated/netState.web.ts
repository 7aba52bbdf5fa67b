import type { NetworkWatch } from './transport';

/** The browser's word on its network: its `offline` and `online` events. */
export const watchNetwork: NetworkWatch = (listener) => {
  const offline = () => listener(false);
  const online = () => listener(true);
  window.addEventListener('offline', offline);
  window.addEventListener('online', online);
  return () => {
    window.removeEventListener('offline', offline);
    window.removeEventListener('online', online);
  };
};
