/** Reading requests and writing JSON answers, shared by the simulator's routes. */
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { ApiError, CODE_BAD_REQUEST, CODE_TOO_LARGE } from './envelope';

/** Bodies of the service's calls are a few hundred bytes; anything far larger is refused. */
export const MAX_BODY_BYTES = 64 * 1024;

export interface Target {
  /** The path with runs of "/" made one and any trailing "/" dropped. */
  path: string;
  query: URLSearchParams;
}

/**
 * Splits a request target. Parsed by hand rather than with `URL`, which would read a target
 * starting with "//" as a host name; the client's base URL can end in "/" before a path that
 * begins with one.
 */
export function parseTarget(rawUrl: string | undefined): Target {
  const raw = rawUrl ?? '/';
  const mark = raw.indexOf('?');
  const rawPath = mark < 0 ? raw : raw.slice(0, mark);
  const rawQuery = mark < 0 ? '' : raw.slice(mark + 1);
  let path = rawPath.replace(/\/{2,}/g, '/');
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return { path, query: new URLSearchParams(rawQuery) };
}

/** A JSON object of the request body: empty for no body, a form read field by field. */
export async function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  let tooLarge = false;
  for await (const chunk of req) {
    const buffer = typeof chunk === 'string' ? Buffer.from(chunk) : (chunk as Buffer);
    size += buffer.length;
    if (size > MAX_BODY_BYTES) tooLarge = true;
    else chunks.push(buffer);
  }
  if (tooLarge) throw new ApiError(CODE_TOO_LARGE, '请求内容过大');
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return {};

  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(CODE_BAD_REQUEST, '请求内容不是有效的JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ApiError(CODE_BAD_REQUEST, '请求内容应为JSON对象');
  }
  return value as Record<string, unknown>;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  sendJsonText(res, status, JSON.stringify(body), headers);
}

/** Sends JSON already written out. */
export function sendJsonText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, {
    'Content-Type': 'application/json;charset=UTF-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

/** The peer's address, written into the student record as the sign-in address. */
export function peerAddress(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/** A strong tag of an answer's body: the same body, the same tag, across restarts too. */
export function entityTag(text: string): string {
  return `"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`;
}

/** True when the request's If-None-Match names the tag (or any tag, with "*"). */
export function tagMatches(req: IncomingMessage, tag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  return header.split(',').some((given) => {
    const trimmed = given.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === tag;
  });
}
