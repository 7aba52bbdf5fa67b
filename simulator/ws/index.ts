/**
 * What the simulator serves beyond the service's HTTP API when the whole client runs on this
 * machine: the teacher console and, over WebSockets, the classroom cloud for the web build.
 */
import type { SimulatorHandle } from '../index';
import { attachConsole, type LiveClassrooms } from '../console/server';
import { createUpgradeRouter } from './upgrade';

export interface LiveServices {
  close(): Promise<void>;
}

export function attachLiveServices(sim: SimulatorHandle, options: { live?: LiveClassrooms; log?: (line: string) => void } = {}): LiveServices {
  const router = createUpgradeRouter(sim.server);
  const teacherConsole = attachConsole(router, { state: sim.state, live: options.live, log: options.log });
  sim.addHandler(teacherConsole.handler);
  return {
    async close() {
      teacherConsole.close();
      await router.close();
    },
  };
}
