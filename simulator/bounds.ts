/**
 * The bounds that keep one student, one address or one socket from taking the simulator down or
 * locking others out. Each has a default and a setting of the environment that overrides it (see
 * the README); tests pass their own.
 */
export interface SimBounds {
  /** Wrong sign-ins a minute for one account from one address. */
  signInsPerPair: number;
  /** Wrong sign-ins a minute for one account from every address together. */
  signInsPerAccount: number;
  /** Wrong sign-ins a minute from one address for every account together (a school behind one address). */
  signInsPerAddress: number;
  /** SMS codes sent a minute to one phone, from one address, and by the whole service. */
  smsPerPhone: number;
  smsPerAddress: number;
  smsPerMinute: number;
  /** Board messages of one student waiting for audit, and posted a minute. */
  boardPending: number;
  boardPostsPerMinute: number;
  /** Unsent bytes a WebSocket may hold before it is closed. */
  socketBufferBytes: number;
  /** Open WebSockets from one address, and logged in as one user. */
  socketsPerAddress: number;
  socketsPerUser: number;
  /** The least time between two pushes to a console. */
  consolePushMs: number;
  /** How often a run of one refusal from one socket is written to the log. */
  refusalLogMs: number;
}

export const DEFAULT_BOUNDS: SimBounds = {
  signInsPerPair: 5,
  signInsPerAccount: 20,
  signInsPerAddress: 100,
  smsPerPhone: 5,
  smsPerAddress: 20,
  smsPerMinute: 60,
  boardPending: 20,
  boardPostsPerMinute: 10,
  socketBufferBytes: 1 << 20,
  socketsPerAddress: 200,
  socketsPerUser: 4,
  consolePushMs: 250,
  refusalLogMs: 10_000,
};

/** The setting of the environment for each bound. */
export const BOUND_SETTINGS: Record<keyof SimBounds, string> = {
  signInsPerPair: 'SIM_SIGNINS_PER_PAIR',
  signInsPerAccount: 'SIM_SIGNINS_PER_ACCOUNT',
  signInsPerAddress: 'SIM_SIGNINS_PER_ADDRESS',
  smsPerPhone: 'SIM_SMS_PER_PHONE',
  smsPerAddress: 'SIM_SMS_PER_ADDRESS',
  smsPerMinute: 'SIM_SMS_PER_MINUTE',
  boardPending: 'SIM_BOARD_PENDING',
  boardPostsPerMinute: 'SIM_BOARD_POSTS_PER_MINUTE',
  socketBufferBytes: 'SIM_SOCKET_BUFFER_BYTES',
  socketsPerAddress: 'SIM_SOCKETS_PER_ADDRESS',
  socketsPerUser: 'SIM_SOCKETS_PER_USER',
  consolePushMs: 'SIM_CONSOLE_PUSH_MS',
  refusalLogMs: 'SIM_REFUSAL_LOG_MS',
};

/** The bounds as the environment sets them, each a positive whole number. */
export function boundsFromEnv(env: Record<string, string | undefined> = process.env): SimBounds {
  const bounds = { ...DEFAULT_BOUNDS };
  for (const key of Object.keys(BOUND_SETTINGS) as (keyof SimBounds)[]) {
    const text = env[BOUND_SETTINGS[key]]?.trim();
    if (!text) continue;
    const value = Number(text);
    if (!Number.isSafeInteger(value) || value < 1) {
      throw new Error(`${BOUND_SETTINGS[key]} must be a whole number above 0, not "${text}"`);
    }
    bounds[key] = value;
  }
  return bounds;
}
