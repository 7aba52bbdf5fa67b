/** One connected device as the cloud's parts see it, and the checks on what devices send. */
import type { V2TimResult } from '../../src/classroom/sdk/types';
import type { CloudMessage, ImChannel } from '../../src/classroom/sdk/simulated/wire';

export class Device {
  private gone = false;

  constructor(
    readonly id: number,
    private readonly sink: (message: CloudMessage) => void,
  ) {}

  /** True once the device went away; nothing more reaches it. */
  get closed(): boolean {
    return this.gone;
  }

  close(): void {
    this.gone = true;
  }

  send(message: CloudMessage): void {
    if (!this.gone) this.sink(message);
  }

  rtcEvent(name: string, params: Record<string, unknown>): void {
    this.send({ type: 'event', channel: 'rtc', name, params });
  }

  imEvent(channel: ImChannel, name: string, args: unknown[]): void {
    this.send({ type: 'event', channel, name, args });
  }
}

/** Whom the cloud admits: its application id and the check of a user's signature. */
export interface Admission {
  sdkAppId: number;
  verify: (sdkAppId: number, userId: string, userSig: string) => boolean;
}

/** Whether a lesson's group and room take a user: the lesson is open and knows them. */
export type LessonAdmission = (groupId: string, userId: string) => 'admitted' | 'refused' | 'no-lesson';

/** Sends an IM callback to the device `userId` is logged in on, if any. */
export type ImPost = (userId: string, channel: ImChannel, name: string, args: unknown[]) => void;

export const MAX_ROOM_ID = 4294967294;
const MAX_TEXT = 64 * 1024;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isUserId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= 128;
}

export function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TEXT;
}

export function isRoomId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_ROOM_ID;
}

export function ok<T>(data?: T): V2TimResult<T> {
  return data === undefined ? { code: 0, desc: '' } : { code: 0, desc: '', data };
}

export function fail(code: number, desc: string): V2TimResult<never> {
  return { code, desc };
}
