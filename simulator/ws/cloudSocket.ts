/**
 * The classroom cloud over a WebSocket, for the web build and phone builds pointed at the
 * simulator: one socket is one device. Its text frames are the simulated SDK's wire messages in
 * both directions; the cloud checks everything it reads.
 */
import type { Cloud } from '../cloud';
import type { UpgradeRouter } from './upgrade';

export const CLOUD_SOCKET_PATH = '/cloud';

export function attachCloudSocket(router: UpgradeRouter, cloud: Cloud): void {
  router.route(CLOUD_SOCKET_PATH, (ws, { send, refusals }) => {
    const connection = cloud.connect((message) => send(JSON.stringify(message)));
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(String(data));
      } catch {
        refusals.note('not-json', `cloud socket ${connection.id}: a frame that is not JSON was dropped`);
        return;
      }
      connection.receive(parsed);
    });
    let gone = false;
    const leave = () => {
      if (gone) return;
      gone = true;
      connection.close();
    };
    ws.on('close', leave);
    ws.on('error', leave);
  });
}
