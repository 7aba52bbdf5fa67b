import type { CloudTransport } from '../../src/classroom/sdk/simulated/transport';
import type { ClientMessage, ServerMessage } from '../../src/classroom/sdk/simulated/wire';
import { asServerMessage } from '../../src/classroom/sdk/simulated/wire';
import type { Cloud } from './Cloud';

/** Through JSON, as over a socket: nothing is shared between device and cloud. */
function copy(message: unknown): unknown {
  return JSON.parse(JSON.stringify(message));
}

/**
 * A device's connection to a cloud in the same process. Messages cross as JSON text, each a
 * microtask after it was sent, in order; closing it is the device going away.
 */
export function createInProcessTransport(cloud: Cloud): CloudTransport {
  const listeners = new Set<(message: ServerMessage) => void>();
  let closed = false;
  const connection = cloud.connect((message) => {
    if (closed) return;
    const received = asServerMessage(copy(message));
    if (!received) return;
    void Promise.resolve().then(() => {
      if (closed) return;
      for (const listener of [...listeners]) listener(received);
    });
  });
  return {
    send(message: ClientMessage) {
      if (closed) return;
      const sent = copy(message);
      void Promise.resolve().then(() => {
        if (!closed) connection.receive(sent);
      });
    },
    onMessage(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    close() {
      if (closed) return;
      closed = true;
      listeners.clear();
      connection.close();
    },
  };
}
