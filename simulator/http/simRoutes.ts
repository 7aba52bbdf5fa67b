/**
 * Routes of the simulator itself, for tests and the e2e suite; no real service has them. They
 * hand out what a real student would receive elsewhere (the SMS code), so they are left out of
 * the cross-origin headers, and they answer only to the holder of the console's token: otherwise
 * anyone who reaches the simulator could read any phone's code.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { RouteHandler } from '../server';
import { carriesToken } from '../tokens';
import { parseTarget, sendJson } from './io';
import type { SimState } from './state';

export const SIM_PREFIX = '/__sim';

export function createSimHandler(state: SimState, token: string): RouteHandler {
  return (req: IncomingMessage, res: ServerResponse) => {
    const { path, query } = parseTarget(req.url);
    if (path !== SIM_PREFIX && !path.startsWith(SIM_PREFIX + '/')) return false;
    req.resume();
    if (!carriesToken(req, token)) {
      sendJson(res, 401, { error: 'the console token is needed' });
      return true;
    }
    if (path === `${SIM_PREFIX}/sms` && req.method === 'GET') {
      const phone = (query.get('phone') ?? '').trim();
      if (!/^\d{1,20}$/.test(phone)) {
        sendJson(res, 400, { error: 'phone must be digits' });
        return true;
      }
      const code = state.smsCodes.code(phone);
      sendJson(res, code === undefined ? 404 : 200, { phone, code: code ?? null });
      return true;
    }
    sendJson(res, 404, { error: 'unknown simulator route' });
    return true;
  };
}
