import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { overrideBaseUrl } from '../env';
import { setXhrConstructor, type XhrConstructor } from '../request';
import { TestXhr } from './xhr';

export interface RecordedRequest {
  method: string;
  /** Path and query as they reached the server. */
  url: string;
  path: string;
  /** Header names lowered, in the order received. */
  headers: [string, string][];
  body: string;
}

export type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

export interface TestServer {
  url: string;
  requests: RecordedRequest[];
  /** The last request to a path. */
  last(path: string): RecordedRequest | undefined;
  close(): Promise<void>;
}

/** Sends a JSON body with status 200 unless told otherwise. */
export function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  res.writeHead(status, { 'content-type': 'application/json;charset=UTF-8' });
  res.end(JSON.stringify(body));
}

/**
 * A small HTTP server on an ephemeral port for answers the simulator never gives: each path has
 * its handler, "*" any other path; every request is recorded.
 */
export function startHttpServer(routes: Record<string, Handler>): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '';
      const path = url.split('?')[0];
      const pairs: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        pairs.push([req.rawHeaders[i].toLowerCase(), req.rawHeaders[i + 1]]);
      }
      const body = Buffer.concat(chunks).toString('utf8');
      requests.push({ method: req.method ?? '', url, path, headers: pairs, body });
      const has = (key: string) => Object.prototype.hasOwnProperty.call(routes, key);
      const handler = has(path) ? routes[path] : has('*') ? routes['*'] : undefined;
      if (handler) handler(req, res, body);
      else sendJson(res, { code: 404, msg: 'no such path' }, 404);
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        requests,
        last: (path) => [...requests].reverse().find((r) => r.path === path),
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** The value of a recorded header (names compared lowered); undefined when it was not sent. */
export function headerOf(request: RecordedRequest | undefined, name: string): string | undefined {
  return request?.headers.find(([key]) => key === name.toLowerCase())?.[1];
}

/**
 * For a describe block: a small server for its whole life, with `xhr2` as the HTTP client and,
 * when `basePath` is given, every service call pointed at the server under that path.
 */
export function useHttpServer(
  routes: Record<string, Handler>,
  options: { basePath?: string } = {},
): { current: TestServer } {
  const handle = {} as { current: TestServer };
  let previousXhr: XhrConstructor | null = null;
  let previousBase: string | null = null;
  beforeAll(async () => {
    handle.current = await startHttpServer(routes);
    previousXhr = setXhrConstructor(TestXhr);
    if (options.basePath !== undefined) previousBase = overrideBaseUrl(handle.current.url + options.basePath);
  });
  beforeEach(() => {
    handle.current.requests.length = 0;
  });
  afterAll(async () => {
    setXhrConstructor(previousXhr);
    if (options.basePath !== undefined) overrideBaseUrl(previousBase);
    await handle.current?.close();
  });
  return handle;
}
