/**
 * The lesson's floor, in the page: the same synthetic pictures the client's video views draw, on
 * plain canvases laid out as the phone pager lays out its tiles (the teacher's page, then pages of
 * four), each on its own animation loop as each view of the client runs one. No framework.
 *
 * Query: n (canvases in all, the teacher's included), tw, th (the teacher's box), cw, ch (a tile's).
 */
import { drawPicture, FRAME_MS, type PictureKind } from '../../../src/classroom/sdk/simulated/picture';

const query = new URLSearchParams(location.search);
const count = Number(query.get('n'));
const teacher = { width: Number(query.get('tw')), height: Number(query.get('th')) };
const tile = { width: Number(query.get('cw')), height: Number(query.get('ch')) };

function box(width: number, height: number): HTMLDivElement {
  const element = document.createElement('div');
  element.style.cssText = `position:relative;width:${width}px;height:${height}px;overflow:hidden;background:#1c1f24`;
  return element;
}

function animate(canvas: HTMLCanvasElement, kind: PictureKind, caption: string): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  const started = Date.now();
  let last = 0;
  const tick = (now: number) => {
    requestAnimationFrame(tick);
    if (now - last < FRAME_MS) return;
    last = now;
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    if (width === 0 || height === 0) return;
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    drawPicture(context, width, height, { kind, caption }, Date.now() - started);
  };
  requestAnimationFrame(tick);
}

function picture(parent: HTMLElement, kind: PictureKind, caption: string): void {
  const canvas = document.createElement('canvas');
  canvas.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;display:block';
  parent.appendChild(canvas);
  animate(canvas, kind, caption);
}

const strip = document.createElement('div');
strip.style.cssText = `display:flex;flex-direction:row;width:${teacher.width}px;overflow:hidden`;
document.body.style.margin = '0';
document.body.appendChild(strip);

const first = box(teacher.width, teacher.height);
first.style.flexShrink = '0';
picture(first, 'camera', '老师');
strip.appendChild(first);

let page: HTMLDivElement | null = null;
for (let i = 1; i < count; i += 1) {
  if ((i - 1) % 4 === 0) {
    page = document.createElement('div');
    page.style.cssText = `display:flex;flex-wrap:wrap;flex-shrink:0;width:${teacher.width}px;height:${teacher.height}px`;
    strip.appendChild(page);
  }
  const cell = box(tile.width, tile.height);
  picture(cell, i === 1 ? 'local' : 'camera', i === 1 ? '我' : `同学${i - 1}`);
  page?.appendChild(cell);
}
document.body.setAttribute('data-ready', String(count));
