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

interface RouteBase {
  method: 'GET' | 'POST';
  /**
   * Answers carry a tag of their body, and a request naming the tag it has gets 304 with no body:
   * a poll that brings nothing new costs a few bytes.
   */
  tagged?: boolean;
}

export type Route =
  | (RouteBase & { auth: false; run: (call: Call) => Envelope | Promise<Envelope> })
  | (RouteBase & { auth: true; run: (call: StudentCall) => Envelope | Promise<Envelope> });
