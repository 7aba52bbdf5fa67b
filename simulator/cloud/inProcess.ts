import { createMessageListeners, type CloudTransport } from '../../src/classroom/sdk/simulated/transport';
import { asServerMessage, type ClientMessage } from '../../src/classroom/sdk/simulated/wire';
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
  const listeners = createMessageListeners();
  let closed = false;
  const connection = cloud.connect((message) => {
    if (closed) return;
    const received = asServerMessage(copy(message));
    if (!received) return;
    void Promise.resolve().then(() => {
      if (closed) return;
      listeners.deliver(received);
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
    onMessage: listeners.onMessage,
    close() {
      if (closed) return;
      closed = true;
      listeners.clear();
      connection.close();
    },
  };
}
