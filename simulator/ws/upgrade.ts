/**
 * WebSocket endpoints on the simulator's one HTTP server, each under its own path. A browser page
 * of another site must not reach them (it could drive the classroom as the teacher), so an upgrade
 * is taken only under one of our own host names, and one that carries an Origin only from the host
 * it was sent to. A route may ask for more (the console's token) before the upgrade is made.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

export type SocketHandler = (socket: WebSocket, req: IncomingMessage) => void;

export interface RouteOptions {
  /** Checked before the upgrade; a request it refuses gets 401 and no socket. */
  admit?: (req: IncomingMessage) => boolean;
}

export interface UpgradeRouterOptions {
  /** False for an upgrade whose `Host` is not ours: refused before anything else. */
  allowsHost: (req: IncomingMessage) => boolean;
}

export interface UpgradeRouter {
  /** Serves WebSocket connections under exactly this path. */
  route(path: string, handler: SocketHandler, options?: RouteOptions): void;
  /** Closes every open connection and stops taking new ones. */
  close(): Promise<void>;
}

const MAX_MESSAGE_BYTES = 1 << 20;
const PING_EVERY_MS = 20_000;

function refuse(socket: Duplex, status: number, text: string): void {
  if (socket.writable) {
    socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  } else {
    socket.destroy();
  }
}

/**
 * True when the request carries no Origin (a phone app, a Node client) or an Origin whose host is
 * the host the request was sent to.
 */
export function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  const host = req.headers.host;
  if (!host) return false;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host.toLowerCase() === host.toLowerCase();
  } catch {
    return false;
  }
}

export function createUpgradeRouter(server: Server, options: UpgradeRouterOptions): UpgradeRouter {
  const routes = new Map<string, { wss: WebSocketServer; handler: SocketHandler; admit?: RouteOptions['admit'] }>();
  const { allowsHost } = options;
  const alive = new WeakMap<WebSocket, boolean>();
  let closed = false;

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '/').split('?', 1)[0];
    const entry = routes.get(path);
    if (closed || !entry) {
      refuse(socket, 404, 'Not Found');
      return;
    }
    if (!allowsHost(req)) {
      refuse(socket, 421, 'Misdirected Request');
      return;
    }
    if (!sameOrigin(req)) {
      refuse(socket, 403, 'Forbidden');
      return;
    }
    if (entry.admit && !entry.admit(req)) {
      refuse(socket, 401, 'Unauthorized');
      return;
    }
    entry.wss.handleUpgrade(req, socket, head, (ws) => {
      alive.set(ws, true);
      ws.on('pong', () => alive.set(ws, true));
      entry.handler(ws, req);
    });
  };
  server.on('upgrade', onUpgrade);

  // A device that vanished without closing (a laptop lid shut) is dropped after a missed ping.
  const pinger = setInterval(() => {
    for (const { wss } of routes.values()) {
      for (const ws of wss.clients) {
        if (alive.get(ws) === false) {
          ws.terminate();
          continue;
        }
        alive.set(ws, false);
        ws.ping();
      }
    }
  }, PING_EVERY_MS);
  pinger.unref();

  return {
    route(path, handler, routeOptions = {}) {
      routes.set(path, { wss: new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES }), handler, admit: routeOptions.admit });
    },
    async close() {
      closed = true;
      clearInterval(pinger);
      server.off('upgrade', onUpgrade);
      await Promise.all(
        [...routes.values()].map(
          ({ wss }) =>
            new Promise<void>((resolve) => {
              for (const ws of wss.clients) ws.terminate();
              wss.close(() => resolve());
            }),
        ),
      );
    },
  };
}
