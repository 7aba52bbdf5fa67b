import { debugLog } from '@/app/log';

import { createReconnectingTransport, type Connector } from './link';
import { watchNetwork } from './netState';
import type { CloudTransport } from './transport';

/** The part of a WebSocket this transport uses (the browser's and React Native's both fit). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

export const CLOUD_PATH = '/cloud';

function trimmed(value: string | undefined): string {
  return value ? value.trim().replace(/\/+$/, '') : '';
}

/**
 * The cloud's WebSocket address: under the simulator named at build time, else the page's own
 * origin (the simulator serves the web build), else the simulator's usual local address.
 */
export function simulatorCloudUrl(
  setting: string | undefined = process.env.EXPO_PUBLIC_SIMULATOR_URL,
  pageOrigin: string | undefined = (globalThis as { location?: { origin?: string } }).location?.origin,
): string {
  const origin = trimmed(setting) || trimmed(pageOrigin) || 'http://127.0.0.1:8090';
  const ws = origin.replace(/^http(s?):\/\//i, (_m, secure: string) => (secure ? 'wss://' : 'ws://'));
  return ws + CLOUD_PATH;
}

/** `WebSocket.OPEN`, which not every runtime's socket class carries as a static. */
const SOCKET_OPEN = 1;

const defaultFactory: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike;

/** One socket as one connection attempt. */
function socketConnector(url: string, makeSocket: SocketFactory = defaultFactory): Connector {
  return (handlers) => {
    const socket = makeSocket(url);
    socket.onopen = () => handlers.opened();
    socket.onmessage = (event) => {
      if (typeof event.data !== 'string') return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(event.data);
      } catch {
        debugLog('cloud socket: unreadable message dropped');
        return;
      }
      handlers.received(parsed);
    };
    socket.onerror = () => {
      // A close always follows, and is what counts.
      debugLog('cloud socket error', url);
    };
    socket.onclose = () => handlers.closed();
    return {
      send(message) {
        // Once the far end has begun to close, the socket still takes sends until its close event
        // comes, and drops them with a complaint: the connection counts as gone from that moment.
        if (socket.readyState !== SOCKET_OPEN) throw new Error('the cloud socket is not open');
        socket.send(JSON.stringify(message));
      },
      close() {
        socket.onopen = null;
        socket.onmessage = null;
        socket.onerror = null;
        socket.onclose = null;
        // A socket stalled by a dead network may never finish closing: it is simply left behind.
        socket.close();
      },
    };
  };
}

/**
 * The simulated cloud over a WebSocket: one socket at a time, opened on the first message, and
 * replaced when it dies or the device says its network went (see `createReconnectingTransport`).
 */
export function createWsTransport(url: string = simulatorCloudUrl(), makeSocket: SocketFactory = defaultFactory): CloudTransport {
  return createReconnectingTransport(socketConnector(url, makeSocket), watchNetwork);
}
