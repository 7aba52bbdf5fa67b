/**
 * The simulated video views in a browser: each draws a moving synthetic picture on a canvas, so a
 * person at the page sees at once whose camera or shared screen a view shows and that it is live.
 * The views bind to the engine exactly as the native ones do (first-frame reports, the camera
 * captured while a preview is shown).
 */
import { useEffect, useRef, type RefObject } from 'react';
import { View } from 'react-native';
import { colors } from '@/theme';

import { TRTC_VIDEO_STREAM_TYPE_SUB, type TRTCVideoStreamType } from '../constants';
import type { LocalVideoViewProps, RemoteVideoViewProps } from '../viewTypes';
import { drawPicture, FRAME_MS, type PictureKind } from './picture';
import { useViewBinding } from './useViewBinding';

// Grows into its parent without a zero flex basis, so a size given by the caller's style holds
// even inside a wrapper that has no size of its own. Points, not design units: nothing to scale.
const styles = {
  view: { flexGrow: 1, alignSelf: 'stretch', backgroundColor: colors.videoView, overflow: 'hidden' },
} as const;

const canvasStyle = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', display: 'block' } as const;

/** Runs the picture's animation on the canvas while the view is shown. */
function useAnimatedPicture(canvas: RefObject<HTMLCanvasElement | null>, kind: PictureKind, caption: string): void {
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return undefined;
    const started = Date.now();
    let frame = 0;
    let last = -Infinity;
    const tick = (now: number) => {
      frame = requestAnimationFrame(tick);
      if (now - last < FRAME_MS) return;
      last = now;
      const width = element.clientWidth;
      const height = element.clientHeight;
      if (width === 0 || height === 0) return;
      if (element.width !== width || element.height !== height) {
        element.width = width;
        element.height = height;
      }
      drawPicture(context, width, height, { kind, caption }, Date.now() - started);
    };
    // The first picture as soon as the view is there, not on the next frame's turn.
    tick(performance.now());
    return () => cancelAnimationFrame(frame);
  }, [canvas, kind, caption]);
}

function Picture({ kind, caption, label }: { kind: PictureKind; caption: string; label: string }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useAnimatedPicture(canvas, kind, caption);
  return <canvas ref={canvas} style={canvasStyle} aria-label={label} data-kind={kind} />;
}

/** The local camera preview; the camera captures while one is shown. */
export function LocalVideoView({ rotation, fillMode, mirror, style, testID = 'local-video-view' }: LocalVideoViewProps) {
  useViewBinding('local', {}, { rotation, fillMode, mirror });
  return (
    <View style={[styles.view, style]} testID={testID} accessible accessibilityLabel="local camera">
      <Picture kind="local" caption="我" label="local camera" />
    </View>
  );
}

function streamKind(streamType: TRTCVideoStreamType): PictureKind {
  return streamType === TRTC_VIDEO_STREAM_TYPE_SUB ? 'screen' : 'camera';
}

/** One remote user's camera or shared screen. */
export function RemoteVideoView({
  userId,
  streamType,
  label,
  rotation,
  fillMode,
  mirror,
  style,
  testID = `remote-video-view-${userId}`,
}: RemoteVideoViewProps) {
  useViewBinding('remote', { userId, streamType }, { rotation, fillMode, mirror });
  const kind = streamKind(streamType);
  const description = `${userId} ${kind}`;
  return (
    <View style={[styles.view, style]} testID={testID} accessible accessibilityLabel={description}>
      <Picture kind={kind} caption={label || userId} label={description} />
    </View>
  );
}
