/**
 * WebSocket endpoints on the simulator's one HTTP server, each under its own path. A browser page
 * of another site must not reach them (it could drive the classroom as the teacher), so an upgrade
 * is taken only under one of our own host names, and one that carries an Origin only from the host
 * it was sent to. A route may ask for more (the console's token) before the upgrade is made.
 *
 * One address may hold only so many sockets, and a socket that does not read what it is sent is
 * closed once its unsent data passes a bound, rather than held in the server's memory.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';

import { DEFAULT_BOUNDS, type SimBounds } from '../bounds';
import { peerAddress } from '../http/io';
import { RefusalLog } from './refusalLog';

/** What a route's handler is given with its socket. */
export interface SocketContext {
  /** Sends a text frame; a socket whose unsent data passes the bound is closed instead of kept waiting. */
  send(text: string): void;
  /** The socket's own log of refusals, flushed when it closes. */
  refusals: RefusalLog;
}

export type SocketHandler = (socket: WebSocket, context: SocketContext, req: IncomingMessage) => void;

export interface RouteOptions {
  /** Checked before the upgrade; a request it refuses gets 401 and no socket. */
  admit?: (req: IncomingMessage) => boolean;
}

export interface UpgradeRouterOptions {
  /** False for an upgrade whose `Host` is not ours: refused before anything else. */
  allowsHost: (req: IncomingMessage) => boolean;
  bounds?: Pick<SimBounds, 'socketBufferBytes' | 'socketsPerAddress' | 'refusalLogMs'>;
  log?: (line: string) => void;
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
  const bounds = options.bounds ?? DEFAULT_BOUNDS;
  const log = options.log ?? (() => undefined);
  const refusals = new RefusalLog({ log, intervalMs: bounds.refusalLogMs });
  const alive = new WeakMap<WebSocket, boolean>();
  const perAddress = new Map<string, number>();
  let closed = false;

  const contextOf = (ws: WebSocket): SocketContext => {
    const own = new RefusalLog({ log, intervalMs: bounds.refusalLogMs });
    ws.on('close', () => own.flush());
    return {
      refusals: own,
      send(text) {
        if (ws.readyState !== WebSocket.OPEN) return;
        ws.send(text);
        if (ws.bufferedAmount > bounds.socketBufferBytes) {
          own.note('unread', `a socket that does not read what it is sent was closed with ${ws.bufferedAmount} bytes unsent`);
          ws.terminate();
        }
      },
    };
  };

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
    const address = peerAddress(req);
    const held = perAddress.get(address) ?? 0;
    if (held >= bounds.socketsPerAddress) {
      refusals.note('sockets-per-address', `refused a socket from ${address}, which holds ${held} already`);
      refuse(socket, 429, 'Too Many Requests');
      return;
    }
    entry.wss.handleUpgrade(req, socket, head, (ws) => {
      perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
      alive.set(ws, true);
      ws.on('pong', () => alive.set(ws, true));
      ws.on('close', () => {
        const left = (perAddress.get(address) ?? 1) - 1;
        if (left > 0) perAddress.set(address, left);
        else perAddress.delete(address);
      });
      entry.handler(ws, contextOf(ws), req);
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
