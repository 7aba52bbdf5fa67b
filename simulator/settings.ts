import path from 'node:path';

import { boundsFromEnv, type SimBounds } from './bounds';
import { CACHE_DIR } from './usersig';

/**
 * Where the simulator listens, from the environment: `SIM_PORT` (default 8090), `SIM_HOST`, and
 * `SIM_ORIGIN`, the address that links back to the simulator name (when the listening address is
 * not the one phones reach it by).
 */
export interface ListenSettings {
  port: number;
  /** 127.0.0.1 unless told otherwise; 0.0.0.0 lets phones on the network in. */
  host: string;
  origin?: string;
}

export const DEFAULT_PORT = 8090;

/** The file of what the service keeps across restarts, readable by its owner only. */
export const KEPT_STATE_FILE = path.join(CACHE_DIR, 'state.json');

export function listenSettings(env: NodeJS.ProcessEnv = process.env): ListenSettings {
  const text = env.SIM_PORT?.trim();
  const port = text ? Number(text) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`SIM_PORT must be a port number from 0 to 65535, not "${env.SIM_PORT}"`);
  }
  const origin = env.SIM_ORIGIN?.trim();
  if (origin && !/^https?:\/\/[^/?#\s]+$/.test(origin)) {
    throw new Error(`SIM_ORIGIN must be a scheme and a host with an optional port, such as http://192.168.1.20:8090, not "${origin}"`);
  }
  return { port, host: env.SIM_HOST?.trim() || '127.0.0.1', ...(origin ? { origin } : {}) };
}

/**
 * What a run of the simulator on this machine keeps and bounds, from the environment: the bounds
 * (see `boundsFromEnv`), and the store of tokens, bookings and board messages in the cache folder.
 * `SIM_FRESH=1` starts from the demo data and keeps nothing, so that a test run neither sees nor
 * overwrites what a run before it kept.
 */
export function runSettings(env: Record<string, string | undefined> = process.env): { bounds: SimBounds; store?: { file: string } } {
  const fresh = env.SIM_FRESH?.trim() === '1';
  return { bounds: boundsFromEnv(env), ...(fresh ? {} : { store: { file: KEPT_STATE_FILE } }) };
}
