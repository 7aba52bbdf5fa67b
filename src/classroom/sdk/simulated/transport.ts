import type { ClientMessage, ServerMessage } from './wire';

/**
 * What happens to the connection under a transport: it was lost (every request still waiting has
 * failed), an attempt to reconnect begins, or a new connection is up. The cloud sees a new
 * connection as a new device: whoever uses the transport signs in and rejoins again.
 */
export type LinkState = 'lost' | 'reconnecting' | 'restored';

/**
 * A connection to the simulated cloud. Messages are delivered in the order they were sent; the
 * transport may deliver them at any later time (in-process: a microtask; WebSocket: a frame).
 */
export interface CloudTransport {
  send(message: ClientMessage): void;
  /** Subscribes to everything the cloud pushes; gives back the unsubscribe. */
  onMessage(listener: (message: ServerMessage) => void): () => void;
  /** Subscribes to the connection's changes; gives back the unsubscribe. */
  onLinkChange(listener: (state: LinkState) => void): () => void;
  /**
   * Nothing needs the cloud for now: the connection is let go, with everything that keeps it
   * alive, and the next message opens a new one as the first did.
   */
  rest(): void;
  /** Ends the connection; the cloud treats it as the device going away. */
  close(): void;
}

/**
 * Subscribes to what the device itself knows of its network: `false` when it has none, `true` when
 * it has one again. Gives back the unsubscribe.
 */
export type NetworkWatch = (listener: (online: boolean) => void) => () => void;

/** A set of listeners: `on` is handed to the subscribers, `emit` feeds them. */
export function createListeners<T>(): {
  on(listener: (value: T) => void): () => void;
  emit(value: T): void;
  clear(): void;
} {
  const listeners = new Set<(value: T) => void>();
  return {
    on(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(value) {
      for (const listener of [...listeners]) listener(value);
    },
    clear() {
      listeners.clear();
    },
  };
}

/** The subscribers of one transport: `onMessage` is handed to its users, `deliver` feeds them. */
export function createMessageListeners(): {
  onMessage: CloudTransport['onMessage'];
  deliver(message: ServerMessage): void;
  clear(): void;
} {
  const listeners = createListeners<ServerMessage>();
  return { onMessage: listeners.on, deliver: listeners.emit, clear: listeners.clear };
}
