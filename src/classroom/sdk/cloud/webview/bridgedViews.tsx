/**
 * The phones' video views: transparent boxes over the RTC page. Each reports where it is (polled
 * every animation frame, since a pager swipe, a scrolled column or a rotation moves it without a
 * layout of its own) and which stream it shows, and the page draws that stream at the same place
 * underneath.
 */
import { useEffect, useRef, type ComponentType } from 'react';
import { View } from 'react-native';

import { colors } from '@/theme';

import type { TRTCVideoStreamType } from '../../constants';
import type { LocalVideoViewProps, RemoteVideoViewProps } from '../../viewTypes';
import { renderOf, type ViewRender } from '../trtcTerms';
import type { BridgedRtcEngine } from './bridgeEngine';
import type { Frame, ViewPlace } from './protocol';

export interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** How the tracker reads a place and waits for the next frame; a test's device gives its own. */
export interface FrameSource {
  measure(target: Measurable | null): Promise<Frame | null>;
  nextFrame(callback: () => void): void;
}

interface Tracked {
  ref: { current: Measurable | null };
  describe(): Omit<ViewPlace, 'frame'>;
}

export const screenFrames: FrameSource = {
  measure: (target) =>
    new Promise((resolve) => {
      if (!target) return resolve(null);
      target.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
    }),
  nextFrame: (callback) => void requestAnimationFrame(callback),
};

/** Follows the surface and the views, and tells the engine whenever a place or a stream changed. */
export class FrameTracker {
  private readonly views = new Map<string, Tracked>();
  private surface: { current: Measurable | null } | null = null;
  private scheduled = false;
  private measuring = false;

  constructor(
    private readonly engine: BridgedRtcEngine,
    private readonly source: FrameSource = screenFrames,
  ) {}

  setSurface(ref: { current: Measurable | null } | null): void {
    this.surface = ref;
    this.schedule();
  }

  add(id: string, tracked: Tracked): () => void {
    this.views.set(id, tracked);
    this.schedule();
    return () => {
      this.views.delete(id);
      // The last view gone stops the frames, so the page hears it here, unless another came in the same render.
      queueMicrotask(() => {
        if (this.views.size === 0) this.engine.showViews([]);
      });
    };
  }

  private schedule(): void {
    if (this.scheduled || !this.surface || this.views.size === 0) return;
    this.scheduled = true;
    this.source.nextFrame(() => {
      this.scheduled = false;
      void this.tick();
    });
  }

  private async tick(): Promise<void> {
    if (this.measuring || !this.surface) return this.schedule();
    this.measuring = true;
    try {
      const entries = [...this.views];
      const { measure } = this.source;
      const [origin, ...frames] = await Promise.all([measure(this.surface.current), ...entries.map(([, entry]) => measure(entry.ref.current))]);
      if (origin) {
        const places: ViewPlace[] = [];
        entries.forEach(([id, entry], index) => {
          const frame = frames[index];
          // A view gone while it was measured is not drawn again.
          if (frame && this.views.has(id)) places.push({ ...entry.describe(), frame: { ...frame, x: frame.x - origin.x, y: frame.y - origin.y } });
        });
        this.engine.showViews(places);
      }
    } finally {
      this.measuring = false;
    }
    this.schedule();
  }
}

let lastId = 0;

function useTrackedView(tracker: FrameTracker, remote: ViewPlace['remote'], render: ViewRender) {
  const ref = useRef<View>(null);
  const latest = useRef({ remote, render });
  useEffect(() => {
    latest.current = { remote, render };
  });
  const userId = remote?.userId;
  const streamType = remote?.streamType;
  useEffect(() => {
    // A new user or stream is a new view for the page; render changes go to the one that is there.
    const id = `v${++lastId}`;
    return tracker.add(id, { ref: ref as { current: Measurable | null }, describe: () => ({ id, ...latest.current }) });
  }, [tracker, userId, streamType]);
  return ref;
}

const box = { flexGrow: 1, alignSelf: 'stretch', backgroundColor: colors.none } as const;

export function createBridgedViews(tracker: FrameTracker): {
  LocalVideoView: ComponentType<LocalVideoViewProps>;
  RemoteVideoView: ComponentType<RemoteVideoViewProps>;
} {
  function LocalVideoView({ style, testID = 'local-video-view', ...render }: LocalVideoViewProps) {
    const ref = useTrackedView(tracker, undefined, renderOf(render));
    return <View ref={ref} collapsable={false} style={[box, style]} testID={testID} accessibilityLabel="local camera" />;
  }

  function RemoteVideoView({ userId, streamType, style, testID = `remote-video-view-${userId}`, label: _label, ...render }: RemoteVideoViewProps) {
    const ref = useTrackedView(tracker, { userId, streamType: streamType as TRTCVideoStreamType }, renderOf(render));
    return <View ref={ref} collapsable={false} style={[box, style]} testID={testID} accessibilityLabel={`${userId} video`} />;
  }

  return { LocalVideoView, RemoteVideoView };
}
