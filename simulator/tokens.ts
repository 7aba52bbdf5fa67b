/** The console's credential as a request may carry it: in the query, or in the cookie the console page sets. */
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

/** Per port, so that two simulators on one machine do not overwrite each other's cookie. */
export function tokenCookieName(req: IncomingMessage): string {
  return `lumaro_console_${req.socket.localPort ?? 0}`;
}

function same(given: string, token: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(token, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

function cookie(req: IncomingMessage, name: string): string | undefined {
  const header = req.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** The token named in the request's query, if any. */
export function queryToken(req: IncomingMessage): string | null {
  const raw = req.url ?? '/';
  const mark = raw.indexOf('?');
  return mark < 0 ? null : new URLSearchParams(raw.slice(mark + 1)).get('token');
}

/** True when the request carries `token`, by its query or by the console's cookie. */
export function carriesToken(req: IncomingMessage, token: string): boolean {
  const given = queryToken(req) ?? cookie(req, tokenCookieName(req));
  return given !== null && given !== undefined && same(given, token);
}
