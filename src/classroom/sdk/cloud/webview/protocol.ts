/**
 * The messages between the app and its RTC page, as JSON text both ways. The app asks for the RTC
 * port's operations by id and is answered by id; the page tells the engine's callbacks as events,
 * and says when it is ready (after every load). The app also tells the page where each video view
 * of its own is, so the page draws the stream there. Whatever arrives is read with `readMessage`
 * and dropped when it is not one of these.
 */
import type { TRTCVideoStreamType } from '../../constants';
import type { RtcCallbackParams, RtcEngine } from '../../types';
import type { ViewRender } from '../trtcTerms';

/** The port's operations the page carries out. */
export const BRIDGED_OPERATIONS = [
  'enterRoom',
  'exitRoom',
  'startLocalAudio',
  'muteLocalAudio',
  'muteLocalVideo',
  'muteRemoteAudio',
  'muteRemoteVideoStream',
  'muteAllRemoteAudio',
  'muteAllRemoteVideoStreams',
  'release',
  'resumeAudio',
] as const satisfies readonly (keyof RtcEngine | 'resumeAudio')[];
export type BridgedOperation = (typeof BRIDGED_OPERATIONS)[number];

/** A view's place in the page, in points from the page's top left corner. */
export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ViewPlace {
  /** The app's id of one video view, new for every user and stream it shows. */
  id: string;
  frame: Frame;
  render: ViewRender;
  /** Absent: the local camera. */
  remote?: { userId: string; streamType: TRTCVideoStreamType };
}

export type AppMessage =
  | { kind: 'call'; id: number; op: BridgedOperation; args: unknown[] }
  /** Every view on screen now; a view not named is gone. */
  | { kind: 'views'; views: ViewPlace[] };

export interface BridgeFailure {
  code: number;
  message: string;
}

export type PageMessage =
  | { kind: 'ready' }
  | { kind: 'result'; id: number; error?: BridgeFailure }
  | { kind: 'event'; type: string; params: RtcCallbackParams }
  | { kind: 'log'; line: string };

/** The event the page sends when the browser would not play remote audio without a tap. */
export const AUDIO_BLOCKED_EVENT = 'onAudioPlaybackBlocked';

const OPERATIONS: ReadonlySet<string> = new Set(BRIDGED_OPERATIONS);

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

function parse(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    return record(JSON.parse(text));
  } catch {
    return null;
  }
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function frameOf(value: unknown): Frame | null {
  const frame = record(value);
  if (!frame || !isNumber(frame.x) || !isNumber(frame.y) || !isNumber(frame.width) || !isNumber(frame.height)) return null;
  return { x: frame.x, y: frame.y, width: frame.width, height: frame.height };
}

function renderOfValue(value: unknown): ViewRender | null {
  const render = record(value);
  if (!render || !isNumber(render.rotation) || !isNumber(render.mirror) || (render.fillMode !== 0 && render.fillMode !== 1)) return null;
  return { rotation: render.rotation, fillMode: render.fillMode, mirror: render.mirror };
}

function placeOf(value: unknown): ViewPlace | null {
  const place = record(value);
  if (!place || typeof place.id !== 'string') return null;
  const frame = frameOf(place.frame);
  const render = renderOfValue(place.render);
  if (!frame || !render) return null;
  if (place.remote === undefined) return { id: place.id, frame, render };
  const remote = record(place.remote);
  const streamType = remote?.streamType;
  if (!remote || typeof remote.userId !== 'string' || (streamType !== 0 && streamType !== 1 && streamType !== 2)) return null;
  return { id: place.id, frame, render, remote: { userId: remote.userId, streamType } };
}

/** What the page reads from the app. */
export function readAppMessage(text: unknown): AppMessage | null {
  const message = parse(text);
  if (message?.kind === 'call') {
    const { id, op, args } = message;
    if (!isNumber(id) || typeof op !== 'string' || !OPERATIONS.has(op) || !Array.isArray(args)) return null;
    return { kind: 'call', id, op: op as BridgedOperation, args };
  }
  if (message?.kind === 'views' && Array.isArray(message.views)) {
    const views = message.views.map(placeOf);
    return views.every((view): view is ViewPlace => view !== null) ? { kind: 'views', views } : null;
  }
  return null;
}

/** What the app reads from the page. */
export function readPageMessage(text: unknown): PageMessage | null {
  const message = parse(text);
  switch (message?.kind) {
    case 'ready':
      return { kind: 'ready' };
    case 'result': {
      if (!isNumber(message.id)) return null;
      const error = record(message.error);
      if (message.error === undefined) return { kind: 'result', id: message.id };
      if (!error || !isNumber(error.code) || typeof error.message !== 'string') return null;
      return { kind: 'result', id: message.id, error: { code: error.code, message: error.message } };
    }
    case 'event': {
      const params = record(message.params);
      return typeof message.type === 'string' && params ? { kind: 'event', type: message.type, params } : null;
    }
    case 'log':
      return typeof message.line === 'string' ? { kind: 'log', line: message.line } : null;
    default:
      return null;
  }
}
