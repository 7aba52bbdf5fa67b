import type { CloudTransport } from './transport';
import { createWsTransport, simulatorCloudUrl } from './wsTransport';

/**
 * The transport used when none was installed with `setCloudTransport`. A phone build made with
 * `EXPO_PUBLIC_SIMULATOR_URL` talks to that simulator's cloud over a WebSocket (the web build has
 * its own sibling of this module); without one, every engine operation fails as "no connection".
 */
export function createDefaultTransport(): CloudTransport | null {
  const simulator = process.env.EXPO_PUBLIC_SIMULATOR_URL;
  return simulator && simulator.trim() !== '' ? createWsTransport(simulatorCloudUrl(simulator)) : null;
}
