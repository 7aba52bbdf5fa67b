import type { ClientMessage, ServerMessage } from './wire';

/**
 * A connection to the simulated cloud. Messages are delivered in the order they were sent; the
 * transport may deliver them at any later time (in-process: a microtask; WebSocket: a frame).
 */
export interface CloudTransport {
  send(message: ClientMessage): void;
  /** Subscribes to everything the cloud pushes; gives back the unsubscribe. */
  onMessage(listener: (message: ServerMessage) => void): () => void;
  /** Ends the connection; the cloud treats it as the device going away. */
  close(): void;
}

/** The subscribers of one transport: `onMessage` is handed to its users, `deliver` feeds them. */
export function createMessageListeners(): {
  onMessage: CloudTransport['onMessage'];
  deliver(message: ServerMessage): void;
  clear(): void;
} {
  const listeners = new Set<(message: ServerMessage) => void>();
  return {
    onMessage(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    deliver(message) {
      for (const listener of [...listeners]) listener(message);
    },
    clear() {
      listeners.clear();
    },
  };
}
