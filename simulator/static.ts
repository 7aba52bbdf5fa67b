/**
 * Serves a folder of files over HTTP: the web build (with a fallback to its index.html for the
 * client's own routes) and the recorded lesson segments. The request path never leaves the folder.
 * Text is sent compressed when the browser accepts it; files whose names carry their content's
 * hash are kept by the browser for a year, everything else is checked again on every use.
 */
import { createReadStream, promises as fs, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { compressed } from './compress';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * A name that carries its content's hash, as the web export writes them: "index-8931…09b7.js",
 * "close-icon.808e…a7@2x.png". Such a file never changes under its name.
 */
export function isHashedName(file: string): boolean {
  return /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(path.basename(file));
}

const YEAR_S = 365 * 24 * 60 * 60;

export function cacheControlOf(file: string): string {
  return isHashedName(file) ? `public, max-age=${YEAR_S}, immutable` : 'no-cache';
}

export interface StaticOptions {
  /** The folder served. */
  root: string;
  /** URL prefix the folder is served under, "/" or e.g. "/media/". */
  prefix?: string;
  /** File (relative to root) answered for unknown paths without an extension: the app's routes. */
  fallback?: string;
}

/** Request handler: resolves to true when it answered the request, false to let others try. */
export type StaticHandler = (req: IncomingMessage, res: ServerResponse) => Promise<boolean>;

/**
 * Maps a URL path to a file path inside root, or null when the path is malformed or would leave
 * root (dot segments, encoded slashes or backslashes, NUL bytes).
 */
export function resolveInside(root: string, prefix: string, urlPath: string): string | null {
  if (!urlPath.startsWith(prefix)) return null;
  const rest = urlPath.slice(prefix.length);
  const segments: string[] = [];
  for (const raw of rest.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '' || segment === '.') continue;
    if (segment === '..' || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  const base = path.resolve(root);
  const file = path.resolve(base, ...segments);
  if (file !== base && !file.startsWith(base + path.sep)) return null;
  return file;
}

async function statFile(file: string): Promise<Stats | null> {
  try {
    const stats = await fs.stat(file);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/** Parses a single "bytes=a-b" range; null for none or one that cannot be served. */
function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'invalid' | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start > end || start >= size) return 'invalid';
  return { start, end };
}

async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, stats: Stats): Promise<void> {
  const headers: Record<string, string | number> = {
    'content-type': contentTypeOf(file),
    'accept-ranges': 'bytes',
    'cache-control': cacheControlOf(file),
    'last-modified': stats.mtime.toUTCString(),
    'x-content-type-options': 'nosniff',
  };
  const range = parseRange(req.headers.range, stats.size);
  if (range === 'invalid') {
    res.writeHead(416, { 'content-range': `bytes */${stats.size}` });
    res.end();
    return;
  }
  const start = range ? range.start : 0;
  const end = range ? range.end : stats.size - 1;
  headers['content-length'] = stats.size === 0 ? 0 : end - start + 1;
  if (range) headers['content-range'] = `bytes ${start}-${end}/${stats.size}`;
  await compressed(req, res);
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || stats.size === 0) {
    res.end();
    return;
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file, { start, end });
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    stream.on('end', resolve);
    res.on('close', () => {
      stream.destroy();
      resolve();
    });
    stream.pipe(res);
  });
}

export function createStaticHandler(options: StaticOptions): StaticHandler {
  const prefix = options.prefix ?? '/';
  const root = path.resolve(options.root);
  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    // The raw path, not one normalised by URL parsing, so that dot segments are refused, not resolved.
    const urlPath = (req.url ?? '/').split(/[?#]/, 1)[0];
    if (!urlPath.startsWith(prefix) && urlPath + '/' !== prefix) return false;
    const file = resolveInside(root, prefix, urlPath.startsWith(prefix) ? urlPath : prefix);
    if (file === null) {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Bad path');
      return true;
    }
    let target = file;
    let stats = await statFile(target);
    if (!stats && (await fs.stat(target).catch(() => null))?.isDirectory()) {
      target = path.join(target, 'index.html');
      stats = await statFile(target);
    }
    if (!stats && options.fallback && path.extname(urlPath) === '') {
      target = path.join(root, options.fallback);
      stats = await statFile(target);
    }
    // A symbolic link inside the folder must not lead out of it either.
    if (stats) {
      const realRoot = await fs.realpath(root).catch(() => root);
      const real = await fs.realpath(target).catch(() => '');
      if (real !== realRoot && !real.startsWith(realRoot + path.sep)) stats = null;
    }
    if (!stats) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return true;
    }
    await sendFile(req, res, target, stats);
    return true;
  };
}
