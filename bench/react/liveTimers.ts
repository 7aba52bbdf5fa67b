/**
 * Which timers and intervals are still pending: setTimeout, setInterval and their clear functions
 * are wrapped (before any module of the client loads), and while a recording is on every timer
 * made is kept with the stack that made it, until it fires (a timeout) or is cleared.
 */
import path from 'node:path';

export interface PendingTimer {
  kind: 'timeout' | 'interval';
  stack: string;
}

const pending = new Map<unknown, PendingTimer>();
const made: PendingTimer[] = [];
let recording = false;

type Schedule = (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => unknown;
type Clear = (handle: unknown) => void;

/** Timer handles may come back as objects or as their numeric ids. */
function keyOf(handle: unknown): unknown {
  if (handle !== null && typeof handle === 'object' && Symbol.toPrimitive in handle) {
    return Number(handle as unknown as number);
  }
  return handle;
}

export function installTimerWrappers(): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  const setTimeoutBefore = scope.setTimeout as Schedule;
  const setIntervalBefore = scope.setInterval as Schedule;
  const clearTimeoutBefore = scope.clearTimeout as Clear;
  const clearIntervalBefore = scope.clearInterval as Clear;

  const remember = (kind: PendingTimer['kind'], handle: unknown) => {
    if (!recording) return;
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 60;
    const stack = new Error().stack ?? '';
    Error.stackTraceLimit = limit;
    const timer: PendingTimer = { kind, stack };
    pending.set(keyOf(handle), timer);
    made.push(timer);
  };

  scope.setTimeout = function setTimeout(callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) {
    let handle: unknown;
    const fire = (...given: unknown[]) => {
      pending.delete(keyOf(handle));
      return callback(...given);
    };
    handle = setTimeoutBefore(typeof callback === 'function' ? fire : callback, ms, ...args);
    remember('timeout', handle);
    return handle;
  };
  scope.setInterval = function setInterval(callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) {
    const handle = setIntervalBefore(callback, ms, ...args);
    remember('interval', handle);
    return handle;
  };
  scope.clearTimeout = function clearTimeout(handle: unknown) {
    pending.delete(keyOf(handle));
    return clearTimeoutBefore(handle);
  };
  scope.clearInterval = function clearInterval(handle: unknown) {
    pending.delete(keyOf(handle));
    return clearIntervalBefore(handle);
  };
}

/** From now on, timers made are kept until they fire or are cleared. */
export function startRecordingTimers(): void {
  pending.clear();
  made.length = 0;
  recording = true;
}

export function stopRecordingTimers(): void {
  recording = false;
}

const CLIENT_SOURCES = `${path.resolve(__dirname, '../..', 'src')}${path.sep}`;

/** A frame in the client's own sources (its test helpers are not the client). */
function isClientFrame(frame: string): boolean {
  return frame.includes(CLIENT_SOURCES) && !frame.includes(`${path.sep}test-utils${path.sep}`);
}

/** A timer that client code asked for, wherever the call went through on its way. */
export function madeByClient(timer: PendingTimer): boolean {
  return timer.stack.split('\n').some(isClientFrame);
}

/** The timers made by client code while recording that are still pending. */
export function pendingClientTimers(): PendingTimer[] {
  return [...pending.values()].filter(madeByClient);
}

/** Every timer made by client code while recording, pending or not. */
export function clientTimersMade(): PendingTimer[] {
  return made.filter(madeByClient);
}

/** The first frame of a stack inside the client's sources, for a report. */
export function clientFrame(timer: PendingTimer): string {
  const line = timer.stack.split('\n').find(isClientFrame);
  return line ? line.trim().replace(/^at /, '').replace(CLIENT_SOURCES, 'src/') : '(outside src)';
}
