/**
 * The simulator's one HTTP server. A request goes to each route handler in turn until one takes
 * it; more handlers (static files, the teacher console) can be added while it runs, and the
 * `http.Server` is there for an `upgrade` listener (the cloud's WebSocket).
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Takes a request by answering it and giving true, or leaves it to the next handler with false. */
export type RouteHandler = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

export interface SimServer {
  server: Server;
  /** Adds a handler after those already there. */
  addHandler(handler: RouteHandler): void;
  /** Starts listening; gives the port (the one picked by the system when asked for 0). */
  listen(port: number, host: string): Promise<number>;
  /** Stops listening and drops open connections. */
  close(): Promise<void>;
}

function answerError(res: ServerResponse): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const body = JSON.stringify({ code: 500, msg: '服务器内部错误', data: null });
  res.writeHead(500, { 'Content-Type': 'application/json;charset=UTF-8' });
  res.end(body);
}

export interface SimServerOptions {
  log?: (line: string) => void;
  /** Requests whose `Host` is not ours are refused before any handler sees them. */
  allowsHost: (req: IncomingMessage) => boolean;
}

export function createSimServer(handlers: RouteHandler[], options: SimServerOptions): SimServer {
  const chain = [...handlers];
  const log = options.log ?? (() => {});
  const { allowsHost } = options;

  const server = createServer((req, res) => {
    void (async () => {
      try {
        if (!allowsHost(req)) {
          req.resume();
          res.writeHead(421, { 'Content-Type': 'text/plain;charset=UTF-8', Connection: 'close' });
          res.end('Misdirected request: this simulator does not answer to that host name');
          return;
        }
        for (const handler of chain) {
          if (await handler(req, res)) return;
        }
        req.resume();
        res.writeHead(404, { 'Content-Type': 'text/plain;charset=UTF-8' });
        res.end('Not found');
      } catch (error) {
        log(`request failed: ${req.method ?? ''} ${(req.url ?? '').split('?')[0]}: ${String(error)}`);
        answerError(res);
      }
    })();
  });
  // A client that goes away mid-request must not take the process with it.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  return {
    server,
    addHandler(handler) {
      chain.push(handler);
    },
    listen(port, host) {
      return new Promise((resolve, reject) => {
        const onError = (error: Error) => reject(error);
        server.once('error', onError);
        server.listen(port, host, () => {
          server.off('error', onError);
          resolve((server.address() as AddressInfo).port);
        });
      });
    },
    close() {
      return new Promise((resolve, reject) => {
        if (!server.listening) {
          resolve();
          return;
        }
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}
