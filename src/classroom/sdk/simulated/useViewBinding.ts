import { useEffect, useRef } from 'react';

import {
  TRTC_VIDEO_MIRROR_TYPE_AUTO,
  TRTC_VIDEO_RENDER_MODE_FILL,
  TRTC_VIDEO_ROTATION_0,
  type TRTCVideoStreamType,
} from '../constants';
import type { VideoRenderParams } from '../types';
import type { ViewBinding, ViewHandle } from './engine';
import { engine } from './runtime';

/** Whose stream a view shows; the local preview names none. */
export interface ViewTarget {
  userId?: string;
  streamType?: TRTCVideoStreamType;
}

/**
 * Registers a view with the engine while it is on screen, for the native and the web views alike.
 * A new user or stream is a new binding (the engine reports a first frame for it); render
 * parameters that change later are handed to the binding that is already there.
 */
export function useViewBinding(kind: ViewBinding['kind'], { userId, streamType }: ViewTarget, render: VideoRenderParams): void {
  const rotation = render.rotation ?? TRTC_VIDEO_ROTATION_0;
  const fillMode = render.fillMode ?? TRTC_VIDEO_RENDER_MODE_FILL;
  const mirror = render.mirror ?? TRTC_VIDEO_MIRROR_TYPE_AUTO;
  const handle = useRef<ViewHandle | null>(null);
  useEffect(() => {
    const bound = engine.bindView(kind, { userId, streamType, rotation, fillMode, mirror });
    handle.current = bound;
    return () => {
      handle.current = null;
      bound.release();
    };
    // The render parameters at binding time are its start; their later changes go through `update`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kind, userId, streamType]);
  useEffect(() => {
    handle.current?.update({ rotation, fillMode, mirror });
  }, [rotation, fillMode, mirror]);
}
