import type { CloudTransport } from './transport';

/**
 * The transport used when none was installed with `setCloudTransport`. Builds that talk to the
 * simulator over the network replace this module (or give it a platform-suffixed sibling) so it
 * returns their connection; without one, every engine operation fails as "no connection".
 */
export function createDefaultTransport(): CloudTransport | null {
  return null;
}
