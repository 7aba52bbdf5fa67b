/**
 * The synthetic pictures of the simulated video views in a browser: plain canvas drawing with no
 * dependency, so a page outside the client can draw exactly the same pictures.
 */
import { standInPicture } from '@/theme';

/** About 15 pictures a second: clearly moving, and light on a page with many tiles. */
export const FRAME_MS = 66;

export type PictureKind = 'camera' | 'screen' | 'local';

export interface PictureSpec {
  kind: PictureKind;
  /** Who the picture belongs to, drawn large in its middle. */
  caption: string;
}

/** A stable hue per person, so each face on the screen keeps its colour. */
function hueOf(text: string): number {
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

