import { createReconnectingTransport, type Link, type LinkHandlers } from '../../src/classroom/sdk/simulated/link';
import type { CloudTransport, NetworkWatch } from '../../src/classroom/sdk/simulated/transport';
import type { Cloud } from './Cloud';
import type { CloudConnection } from './sessions';

/** Through JSON, as over a socket: nothing is shared between device and cloud. */
function copy(message: unknown): unknown {
  return JSON.parse(JSON.stringify(message));
}

/** A device's connection to a cloud in the same process, whose network tests can take away. */
export interface InProcessTransport extends CloudTransport {
  /**
   * The network goes: nothing crosses any more, and no new connection opens. The cloud sees the
   * device go at once; the device finds out by its unanswered heartbeats.
   */
  cut(): void;
  /** The network is back: the device's next attempt to reconnect gets through. */
  restore(): void;
  /** The connection ends on both sides at once (the cloud restarted); the network stays up. */
  drop(): void;
  /** Whether the network is cut. */
  readonly isCut: boolean;
}

/**
 * A device's connection to a cloud in the same process. Messages cross as JSON text, each a
 * microtask after it was sent, in order; closing it is the device going away. Each new connection
 * (after a loss) is a new device to the cloud. `watchNetwork` is the device's own word on its
 * network, which `cut` and `restore` do not give: a test says it as the device would.
 */
export function createInProcessTransport(cloud: Cloud, watchNetwork?: NetworkWatch): InProcessTransport {
  let cut = false;
  const live = new Set<{ connection: CloudConnection; handlers: LinkHandlers; end(): void }>();

  const transport = createReconnectingTransport((handlers): Link => {
    let ended = false;
    if (cut) {
      void Promise.resolve().then(() => handlers.closed());
      return { send() {}, close() {} };
    }
    const connection = cloud.connect((message) => {
      if (ended || cut) return;
      const received = copy(message);
      void Promise.resolve().then(() => {
        if (!ended && !cut) handlers.received(received);
      });
    });
    const entry = {
      connection,
      handlers,
      end() {
        if (ended) return;
        ended = true;
        live.delete(entry);
        connection.close();
      },
    };
    live.add(entry);
    void Promise.resolve().then(() => {
      if (!ended && !cut) handlers.opened();
    });
    return {
      send(message) {
        if (ended || cut) return;
        const sent = copy(message);
        void Promise.resolve().then(() => {
          if (!ended && !cut) connection.receive(sent);
        });
      },
      close: () => entry.end(),
    };
  }, watchNetwork);

  return {
    ...transport,
    cut() {
      cut = true;
      for (const entry of [...live]) {
        // The device keeps its end open until its heartbeats go unanswered.
        live.delete(entry);
        entry.connection.close();
      }
    },
    restore() {
      cut = false;
    },
    drop() {
      for (const entry of [...live]) {
        entry.end();
        void Promise.resolve().then(() => entry.handlers.closed());
      }
    },
    get isCut() {
      return cut;
    },
  };
}
