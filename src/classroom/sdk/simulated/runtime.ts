import { CloudClient } from './client';
import { createDefaultTransport } from './defaultTransport';
import { SimulatedRtcEngine } from './engine';
import { SimulatedImSdk } from './im';
import type { CloudTransport } from './transport';
import type { EventMessage } from './wire';

let client: CloudClient | null = null;

function dispatch(event: EventMessage): void {
  if (event.channel === 'rtc') engine.deliver(event.name, event.params);
  else imSdk.deliver(event.channel, event.name, event.args);
}

function currentClient(): CloudClient {
  if (!client) client = new CloudClient(createDefaultTransport(), dispatch);
  return client;
}

/** The one engine of the process; it outlives every room and connection. */
export const engine = new SimulatedRtcEngine(currentClient);
export const imSdk = new SimulatedImSdk(currentClient);

/**
 * Connects the simulated SDKs to a cloud, closing any earlier connection: what the device knew
 * of rooms and listeners goes with it, as after a restart of the app. `null` disconnects.
 */
export function setCloudTransport(transport: CloudTransport | null): void {
  client?.close();
  client = new CloudClient(transport, dispatch);
  engine.reset();
  imSdk.reset();
}
