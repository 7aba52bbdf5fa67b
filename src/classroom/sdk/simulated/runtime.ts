import { debugLog } from '@/app/log';

import { CloudClient } from './client';
import { createDefaultTransport } from './defaultTransport';
import { SimulatedRtcEngine } from './engine';
import { SimulatedImSdk } from './im';
import type { CloudTransport, LinkState } from './transport';
import type { EventMessage } from './wire';

let client: CloudClient | null = null;

function dispatch(event: EventMessage): void {
  if (event.channel === 'rtc') engine.deliver(event.name, event.params);
  else imSdk.deliver(event.channel, event.name, event.args);
}

/** IM first: the room's recovery is told once the group can be asked about again. */
async function recover(): Promise<void> {
  try {
    await imSdk.signInAgain();
    await engine.rejoin();
  } catch (error) {
    debugLog('recovery after a reconnection failed:', error);
  }
}

function linkChanged(state: LinkState): void {
  if (state === 'lost') {
    imSdk.connectionLost();
    engine.connectionLost();
  } else if (state === 'reconnecting') {
    engine.reconnecting();
  } else {
    void recover();
  }
}

function connect(transport: CloudTransport | null): CloudClient {
  return new CloudClient(transport, dispatch, linkChanged);
}

function currentClient(): CloudClient {
  if (!client) client = connect(createDefaultTransport());
  return client;
}

/** Out of the room and signed out: nothing keeps a connection (or its heartbeat) alive. */
function restIfUnneeded(): void {
  if (!engine.needsCloud() && !imSdk.needsCloud()) client?.restWhenIdle();
}

/** The one engine of the process; it outlives every room and connection. */
export const engine = new SimulatedRtcEngine(currentClient, restIfUnneeded);
export const imSdk = new SimulatedImSdk(currentClient, restIfUnneeded);

/**
 * Connects the simulated SDKs to a cloud, closing any earlier connection: what the device knew
 * of rooms and listeners goes with it, as after a restart of the app. `null` disconnects.
 */
export function setCloudTransport(transport: CloudTransport | null): void {
  client?.close();
  client = connect(transport);
  engine.reset();
  imSdk.reset();
}
