import type { CloudTransport } from './transport';
import { createWsTransport, simulatorCloudUrl } from './wsTransport';

/**
 * In a browser the simulator serves the page, so its cloud is at the page's own origin (or at the
 * simulator named when the client was built).
 */
export function createDefaultTransport(): CloudTransport | null {
  return createWsTransport(simulatorCloudUrl());
}
