import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { SimulatorHandle } from './simulator';

/** The ways a service fails that the client must survive. */
export type Fault = 'http500' | 'html502' | 'malformed' | 'reset' | 'silent';

const GATEWAY_PAGE =
  '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>';

function answerWith(fault: Fault, req: IncomingMessage, res: ServerResponse, held: Set<Socket>): void {
  req.resume();
  switch (fault) {
    case 'http500':
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.end('Internal Server Error');
      return;
    case 'html502':
      res.writeHead(502, { 'content-type': 'text/html' });
      res.end(GATEWAY_PAGE);
      return;
    case 'malformed':
      res.writeHead(200, { 'content-type': 'application/json;charset=UTF-8' });
      res.end('{"code":200,"msg":"查询成功","rows":[{"meetingId":');
      return;
    case 'reset':
      req.socket.destroy();
      return;
    case 'silent':
      // Never answered: the client's own time-out has to end the wait.
      held.add(req.socket);
      return;
  }
}

export interface ServiceFaults {
  /** From now on, every request whose path ends with `path` fails so. */
  fail(path: string, fault: Fault): void;
  /** The service answers everything itself again. */
  heal(): void;
  /** How many requests have met a fault so far. */
  met(): number;
}

/**
 * For a describe block using `useSimulator`: the simulator's answers to chosen paths replaced by
 * failures, on its own HTTP server (its handle's `server`), ahead of its routes. Healed after each
 * test.
 */
export function useServiceFaults(sim: { current: SimulatorHandle }): ServiceFaults {
  const faults = new Map<string, Fault>();
  const held = new Set<Socket>();
  let met = 0;
  let routes: ((req: IncomingMessage, res: ServerResponse) => void)[] = [];

  const intercept = (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '').split('?')[0];
    const fault = [...faults].find(([suffix]) => path.endsWith(suffix))?.[1];
    if (fault) {
      met += 1;
      answerWith(fault, req, res, held);
    }
    else for (const route of routes) route.call(sim.current.server, req, res);
  };

  const heal = () => {
    faults.clear();
    for (const socket of held) socket.destroy();
    held.clear();
  };

  beforeAll(() => {
    const { server } = sim.current;
    routes = server.listeners('request') as typeof routes;
    server.removeAllListeners('request');
    server.on('request', intercept);
  });
  afterEach(heal);
  afterAll(() => {
    const { server } = sim.current;
    server.off('request', intercept);
    for (const route of routes) server.on('request', route);
  });

  return { fail: (path, fault) => faults.set(path, fault), heal, met: () => met };
}
