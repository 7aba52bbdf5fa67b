/** Where the simulator listens, from the environment: `SIM_PORT` (default 8090) and `SIM_HOST`. */
export interface ListenSettings {
  port: number;
  /** 127.0.0.1 unless told otherwise; 0.0.0.0 lets phones on the network in. */
  host: string;
}

export const DEFAULT_PORT = 8090;

export function listenSettings(env: NodeJS.ProcessEnv = process.env): ListenSettings {
  const text = env.SIM_PORT?.trim();
  const port = text ? Number(text) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`SIM_PORT must be a port number from 0 to 65535, not "${env.SIM_PORT}"`);
  }
  return { port, host: env.SIM_HOST?.trim() || '127.0.0.1' };
}
