/** What one route of the service's API is given and what it answers. */
import type { IncomingMessage } from 'node:http';

import type { Envelope } from './envelope';
import type { Params } from './params';
import type { SimState, SimStudent } from './state';

export interface Call {
  state: SimState;
  params: Params;
  req: IncomingMessage;
  /** Where links back to the simulator point. */
  origin: string;
  log: (line: string) => void;
}

export interface StudentCall extends Call {
  student: SimStudent;
}

export type Route =
  | { method: 'GET' | 'POST'; auth: false; run: (call: Call) => Envelope | Promise<Envelope> }
  | { method: 'GET' | 'POST'; auth: true; run: (call: StudentCall) => Envelope | Promise<Envelope> };
