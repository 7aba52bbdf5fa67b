/**
 * What the simulator serves beyond the service's HTTP API when the whole client runs on this
 * machine: the classroom cloud over a WebSocket (the lessons in progress opened in it), and the
 * teacher console that plays the teachers.
 */
import { Cloud } from '../cloud';
import { attachConsole } from '../console/server';
import type { SimulatorHandle } from '../index';
import { liveClassrooms, openClassrooms } from './classrooms';
import { attachCloudSocket } from './cloudSocket';
import { createUpgradeRouter } from './upgrade';

export interface LiveServices {
  cloud: Cloud;
  close(): Promise<void>;
}

export function attachLiveServices(sim: SimulatorHandle, options: { cloud?: Cloud; log?: (line: string) => void } = {}): LiveServices {
  const log = options.log ?? (() => undefined);
  const cloud =
    options.cloud ??
    new Cloud({
      sdkAppId: sim.state.sdkAppId,
      knows: (meetingId, userId) => sim.state.knows(meetingId, userId),
      maxDevicesPerUser: sim.bounds.socketsPerUser,
    });
  if (!options.cloud) openClassrooms(cloud, sim.state);
  const router = createUpgradeRouter(sim.server, { allowsHost: sim.allowsHost, bounds: sim.bounds, log });
  attachCloudSocket(router, cloud);
  const teacherConsole = attachConsole(router, {
    state: sim.state,
    live: liveClassrooms(cloud),
    log,
    token: sim.consoleToken,
    pushMs: sim.bounds.consolePushMs,
  });
  sim.addHandler(teacherConsole.handler);
  return {
    cloud,
    async close() {
      teacherConsole.close();
      await router.close();
      if (!options.cloud) cloud.dispose();
    },
  };
}
