import NetInfo from '@react-native-community/netinfo';

import type { NetworkWatch } from './transport';

// Only whether the device has a network at all counts here; the library's own reachability probe
// of an outside address would add traffic and say nothing about the classroom's cloud.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** The phone's own word on its network. */
export const watchNetwork: NetworkWatch = (listener) => {
  let last: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    // Not yet known: no news either way.
    if (state.isConnected === null) return;
    if (state.isConnected === last) return;
    last = state.isConnected;
    listener(state.isConnected);
  });
};
