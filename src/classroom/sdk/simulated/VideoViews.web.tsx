/**
 * The simulated video views in a browser: each draws a moving synthetic picture on a canvas, so a
 * person at the page sees at once whose camera or shared screen a view shows and that it is live.
 * The views bind to the engine exactly as the native ones do (first-frame reports, the camera
 * captured while a preview is shown).
 */
import { useEffect, useRef, type RefObject } from 'react';
import { View } from 'react-native';
import { colors, standInPicture } from '@/theme';

import { TRTC_VIDEO_STREAM_TYPE_SUB, type TRTCVideoStreamType } from '../constants';
import type { LocalVideoViewProps, RemoteVideoViewProps } from '../viewTypes';
import { useViewBinding } from './useViewBinding';

// Grows into its parent without a zero flex basis, so a size given by the caller's style holds
// even inside a wrapper that has no size of its own. Points, not design units: nothing to scale.
const styles = {
  view: { flexGrow: 1, alignSelf: 'stretch', backgroundColor: colors.videoView, overflow: 'hidden' },
} as const;

const canvasStyle = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', display: 'block' } as const;

/** About 15 pictures a second: clearly moving, and light on a page with many tiles. */
const FRAME_MS = 66;

export type PictureKind = 'camera' | 'screen' | 'local';

export interface PictureSpec {
  kind: PictureKind;
  /** Who the picture belongs to, drawn large in its middle. */
  caption: string;
}

/** A stable hue per person, so each face on the screen keeps its colour. */
export function hueOf(text: string): number {
  // FNV-1a, then steps of the golden angle: ids that differ in one digit land far apart on the wheel.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return Math.round(((hash >>> 0) % 97) * 137.508) % 360;
}

function clock(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  const mm = String(Math.floor(seconds / 60) % 60).padStart(2, '0');
  const ss = String(seconds % 60).padStart(2, '0');
  return `${mm}:${ss}`;
}

function fillCircle(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, color: string): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

/** Draws one picture of the stream at time `t` (milliseconds since the view appeared). */
export function drawPicture(ctx: CanvasRenderingContext2D, width: number, height: number, spec: PictureSpec, t: number): void {
  const hue = hueOf(spec.caption);
  const unit = Math.max(8, Math.min(width, height) / 10);
  ctx.save();
  if (spec.kind === 'screen') {
    // A shared screen: a light "slide" with a moving pointer, unlike any camera picture.
    ctx.fillStyle = standInPicture.slide;
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = standInPicture.slideBand(hue);
    ctx.fillRect(0, 0, width, unit * 1.2);
    ctx.fillStyle = standInPicture.slideTitle;
    ctx.font = `bold ${Math.round(unit * 0.6)}px sans-serif`;
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'left';
    ctx.fillText('屏幕共享', unit * 0.4, unit * 0.6);
    ctx.fillStyle = standInPicture.slideLine;
    for (let line = 0; line < 4; line += 1) {
      const y = unit * (2 + line * 1.1);
      if (y + unit * 0.4 > height) break;
      ctx.fillRect(unit * 0.6, y, (width - unit * 1.2) * (line % 2 === 0 ? 0.85 : 0.6), unit * 0.4);
    }
    const px = width / 2 + Math.cos(t / 900) * width * 0.3;
    const py = height / 2 + Math.sin(t / 700) * height * 0.25;
    fillCircle(ctx, px, py, unit * 0.3, standInPicture.pointer);
  } else {
    // A camera: a slowly shifting colour field with a ball that drifts across it.
    const shift = (t / 40) % 360;
    const gradient = ctx.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, standInPicture.cameraLight((hue + shift) % 360));
    gradient.addColorStop(1, standInPicture.cameraDeep((hue + shift + 60) % 360));
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, width, height);
    const bx = width / 2 + Math.sin(t / 800) * width * 0.35;
    const by = height / 2 + Math.cos(t / 1100) * height * 0.3;
    fillCircle(ctx, bx, by, unit * 1.4, standInPicture.ball);
  }
  const dark = spec.kind === 'screen';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = dark ? standInPicture.captionOnSlide : standInPicture.captionOnCamera;
  ctx.font = `bold ${Math.round(unit * 0.9)}px sans-serif`;
  ctx.fillText(spec.caption, width / 2, height / 2, width * 0.9);
  ctx.font = `${Math.round(unit * 0.5)}px sans-serif`;
  const kindText = spec.kind === 'screen' ? '屏幕共享中' : spec.kind === 'local' ? '本地预览' : '摄像头';
  ctx.fillText(`${kindText}  ${clock(t)}`, width / 2, height / 2 + unit * 1.1, width * 0.9);
  ctx.restore();
}

/** Runs the picture's animation on the canvas while the view is shown. */
function useAnimatedPicture(canvas: RefObject<HTMLCanvasElement | null>, kind: PictureKind, caption: string): void {
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return undefined;
    const started = Date.now();
    let frame = 0;
    let last = 0;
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
    frame = requestAnimationFrame(tick);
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
