/**
 * The local stand-in for the classroom service: its HTTP API with demo data, on one server that
 * later parts (the cloud's WebSocket, the teacher console, the web build) extend.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';

import { DEFAULT_BOUNDS, type SimBounds } from './bounds';
import { API_PREFIX, createApiHandler } from './http/api';
import { createSimHandler } from './http/simRoutes';
import { createSeededState, type SimState } from './http/state';
import { keepState, type StoreOptions } from './http/store';
import { createHostCheck, defaultOrigin, listensEverywhere, urlHost } from './hosts';
import { SEED } from './seed';
import { createSimServer, type RouteHandler } from './server';

export interface SimulatorOptions {
  /** 0 or absent: a free port chosen by the system. */
  port?: number;
  /** Default 127.0.0.1: the simulator is for this machine only unless told otherwise. */
  host?: string;
  /** No log lines (SMS codes included). */
  quiet?: boolean;
  /** The clock for the demo data, SMS expiry and message times. */
  now?: () => Date;
  /** Where links back to the simulator point (recorded segments); by default the listening address. */
  origin?: string;
  /** The bounds on floods and guessing; the defaults unless told otherwise. */
  bounds?: SimBounds;
  /** Where tokens, bookings and board messages outlast a restart; without it every start is the demo data alone. */
  store?: Omit<StoreOptions, 'log'>;
}

export interface SimulatorHandle {
  /** http://HOST:PORT */
  url: string;
  /** url + "/local-api", the base URL of the client's local environment. */
  apiBase: string;
  port: number;
  server: Server;
  state: SimState;
  bounds: SimBounds;
  seed: typeof SEED;
  /**
   * The credential of this run's teacher console and simulator routes: made afresh at each start
   * and handed out only as part of the console's address.
   */
  consoleToken: string;
  /** The console's address to open, token included. */
  consoleUrl: string;
  /** True for a request whose `Host` names this simulator. */
  allowsHost(req: IncomingMessage): boolean;
  /** The newest SMS code sent to `phone` and not yet used up. */
  smsCode(phone: string): string | undefined;
  addHandler(handler: RouteHandler): void;
  close(): Promise<void>;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<SimulatorHandle> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? (() => new Date());
  const log = options.quiet ? () => {} : (line: string) => console.log(`[simulator] ${line}`);
  const bounds = options.bounds ?? DEFAULT_BOUNDS;
  const state = createSeededState(now, bounds);

  const store = options.store ? keepState(state, { ...options.store, log }) : null;

  const consoleToken = randomBytes(18).toString('base64url');

  let port = 0;
  let origin = options.origin ?? '';
  const hosts = createHostCheck(host, () => port, options.origin ? [new URL(options.origin).hostname] : []);
  const allowsHost = (req: IncomingMessage) => hosts.allows(req.headers.host);
  const sim = createSimServer(
    [createApiHandler({ state, origin: () => origin, log }), createSimHandler(state, consoleToken)],
    { log, allowsHost },
  );
  port = await sim.listen(options.port ?? 0, host);
  origin ||= defaultOrigin(host, port);
  const url = `http://${listensEverywhere(host) ? '127.0.0.1' : urlHost(host)}:${port}`;

  return {
    url,
    apiBase: url + API_PREFIX,
    port,
    server: sim.server,
    state,
    bounds,
    seed: SEED,
    consoleToken,
    consoleUrl: `${url}/console/?token=${consoleToken}`,
    allowsHost,
    smsCode: (phone) => state.smsCodes.code(phone),
    addHandler: sim.addHandler,
    async close() {
      await sim.close();
      store?.close();
    },
  };
}

export { SEED } from './seed';
export { makeUserSig, verifyUserSig } from './usersig';
export { SimState } from './http/state';
export type { BoardMessage, SimLesson, SimPerson, SimStudent, StoredMessage, StudentInfo } from './http/state';
export type { RouteHandler } from './server';
