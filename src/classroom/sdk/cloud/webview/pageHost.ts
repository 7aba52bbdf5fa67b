/**
 * The page's side of the bridge: it carries out the app's calls on the web adapter, answers each
 * by its id, tells the adapter's callbacks as events, and keeps one element of the page for each
 * video view the app reports, bound to the adapter while the view is there.
 */
import { createTRTCParams, type RtcEngine, type TRTCParams } from '../../types';
import { failureRecord } from '../records';
import type { VideoViewHost, ViewHandle, ViewRender } from '../trtcTerms';
import { readAppMessage, type BridgedOperation, type Frame, type PageMessage, type ViewPlace } from './protocol';

/** The adapter as the page runs it. */
export type PageEngine = RtcEngine & VideoViewHost & { resumeAudio(): Promise<void> };

/** Where the page puts its video elements. */
export interface PageSurface<E> {
  create(frame: Frame): E;
  move(element: E, frame: Frame): void;
  remove(element: E): void;
}

const bool = (value: unknown) => value === true;
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const num = (value: unknown) => (typeof value === 'number' ? value : 0);

function paramsOf(value: unknown): TRTCParams {
  const fields = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  return {
    ...createTRTCParams({ sdkAppId: num(fields.sdkAppId), userId: text(fields.userId), userSig: text(fields.userSig), roomId: num(fields.roomId) }),
    privateMapKey: text(fields.privateMapKey),
    businessInfo: text(fields.businessInfo),
    userDefineRecordId: text(fields.userDefineRecordId),
  };
}

/** Each operation with its arguments read from JSON. */
const OPERATIONS: Record<BridgedOperation, (engine: PageEngine, args: unknown[]) => Promise<void>> = {
  enterRoom: (engine, [params, scene]) => engine.enterRoom(paramsOf(params), num(scene)),
  exitRoom: (engine) => engine.exitRoom(),
  startLocalAudio: (engine, [quality]) => engine.startLocalAudio(num(quality)),
  muteLocalAudio: (engine, [mute]) => engine.muteLocalAudio(bool(mute)),
  muteLocalVideo: (engine, [mute]) => engine.muteLocalVideo(bool(mute)),
  muteRemoteAudio: (engine, [userId, mute]) => engine.muteRemoteAudio(text(userId), bool(mute)),
  muteRemoteVideoStream: (engine, [userId, mute]) => engine.muteRemoteVideoStream(text(userId), bool(mute)),
  muteAllRemoteAudio: (engine, [mute]) => engine.muteAllRemoteAudio(bool(mute)),
  muteAllRemoteVideoStreams: (engine, [mute]) => engine.muteAllRemoteVideoStreams(bool(mute)),
  release: (engine) => engine.release(),
  resumeAudio: (engine) => engine.resumeAudio(),
};

interface Placed<E> {
  element: E;
  handle: ViewHandle;
  render: ViewRender;
}

const sameRender = (a: ViewRender, b: ViewRender) => a.fillMode === b.fillMode && a.mirror === b.mirror && a.rotation === b.rotation;

/** Starts the page's side; it says it is ready at once. `receive` takes every message from the app. */
export function startPageHost<E>(engine: PageEngine, surface: PageSurface<E>, post: (message: PageMessage) => void): { receive(text: unknown): void } {
  const placed = new Map<string, Placed<E>>();
  engine.addListener((type, params) => post({ kind: 'event', type, params }));

  const call = (id: number, op: BridgedOperation, args: unknown[]) => {
    OPERATIONS[op](engine, args).then(
      () => post({ kind: 'result', id }),
      (error: unknown) => {
        const { code, desc } = failureRecord(error);
        post({ kind: 'result', id, error: { code, message: desc } });
      },
    );
  };

  const bind = (place: ViewPlace, element: E): ViewHandle => {
    // The adapter hands the element to the SDK, which draws its video inside it.
    const target = element as unknown as HTMLElement;
    return place.remote
      ? engine.bindRemoteView(target, place.remote.userId, place.remote.streamType, place.render)
      : engine.bindLocalView(target, place.render);
  };

  const showViews = (views: ViewPlace[]) => {
    const named = new Set(views.map((view) => view.id));
    for (const [id, view] of placed) {
      if (named.has(id)) continue;
      view.handle.release();
      surface.remove(view.element);
      placed.delete(id);
    }
    for (const place of views) {
      const known = placed.get(place.id);
      if (!known) {
        const element = surface.create(place.frame);
        placed.set(place.id, { element, handle: bind(place, element), render: place.render });
        continue;
      }
      surface.move(known.element, place.frame);
      if (!sameRender(known.render, place.render)) {
        known.render = place.render;
        known.handle.update(place.render);
      }
    }
  };

  post({ kind: 'ready' });
  return {
    receive(raw) {
      const message = readAppMessage(raw);
      if (message?.kind === 'call') call(message.id, message.op, message.args);
      else if (message?.kind === 'views') showViews(message.views);
    },
  };
}
