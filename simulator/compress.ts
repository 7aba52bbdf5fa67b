/**
 * Compression of answers by the request's accept-encoding: br, gzip or deflate for the types worth
 * compressing (text, JSON, SVG; not video or PNG), above 1 KiB, with "vary: accept-encoding".
 */
import compression from 'compression';
import type { IncomingMessage, ServerResponse } from 'node:http';

const compress = compression({ threshold: 1024 });
type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

/** Sets the answer up to be compressed as it is written; call before `writeHead`. */
export function compressed(req: IncomingMessage, res: ServerResponse): Promise<void> {
  // A byte range is of the file as stored: it is answered as it is.
  if (req.headers.range) return Promise.resolve();
  return new Promise((resolve) => (compress as unknown as Middleware)(req, res, () => resolve()));
}
