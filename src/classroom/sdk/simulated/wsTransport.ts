import { debugLog } from '@/app/log';

import { createMessageListeners, type CloudTransport } from './transport';
import { asServerMessage, CLOUD_ERRORS, type ClientMessage } from './wire';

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

const OPEN = 1;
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

const defaultFactory: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike;

/**
 * A connection to the simulated cloud over a WebSocket. The socket opens on the first message and
 * again after it was lost; requests sent before it opened wait for it. When the socket goes, every
 * request still unanswered fails as "no connection" (so no caller waits forever), and the cloud,
 * having seen the device leave, starts afresh with the next connection.
 */
export function createWsTransport(url: string = simulatorCloudUrl(), makeSocket: SocketFactory = defaultFactory): CloudTransport {
  const { onMessage, deliver } = createMessageListeners();
  const unanswered = new Set<number>();
  let waiting: string[] = [];
  let socket: SocketLike | null = null;
  let closed = false;

  const lost = (why: string) => {
    socket = null;
    waiting = [];
    const ids = [...unanswered];
    unanswered.clear();
    for (const id of ids) {
      deliver({ type: 'response', id, ok: false, error: { code: CLOUD_ERRORS.noConnection, message: why } });
    }
  };

  const open = (): SocketLike => {
    const s = makeSocket(url);
    s.onopen = () => {
      if (socket !== s) return;
      const queued = waiting;
      waiting = [];
      for (const text of queued) s.send(text);
    };
    s.onmessage = (event) => {
      if (socket !== s || typeof event.data !== 'string') return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(event.data);
      } catch {
        debugLog('cloud socket: unreadable message dropped');
        return;
      }
      const message = asServerMessage(parsed);
      if (!message) return;
      if (message.type === 'response') {
        if (!unanswered.delete(message.id)) return;
      }
      deliver(message);
    };
    s.onerror = () => {
      // A close always follows; the requests fail there, once.
      debugLog('cloud socket error', url);
    };
    s.onclose = () => {
      if (socket !== s) return;
      lost('connection to the classroom cloud lost');
    };
    return s;
  };

  return {
    send(message: ClientMessage) {
      if (closed) {
        deliver({
          type: 'response',
          id: message.id,
          ok: false,
          error: { code: CLOUD_ERRORS.noConnection, message: 'connection to the classroom cloud closed' },
        });
        return;
      }
      unanswered.add(message.id);
      const text = JSON.stringify(message);
      try {
        if (!socket) socket = open();
        if (socket.readyState === OPEN) socket.send(text);
        else waiting.push(text);
      } catch (error) {
        debugLog('cloud socket could not send', error);
        const broken = socket;
        lost('no connection to the classroom cloud');
        try {
          broken?.close();
        } catch {
          // already unusable
        }
      }
    },
    onMessage,
    close() {
      if (closed) return;
      closed = true;
      const s = socket;
      lost('connection to the classroom cloud closed');
      s?.close();
    },
  };
}
