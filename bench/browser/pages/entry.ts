/**
 * The lesson entry's floor, in the page: a tap on one button does the least that showing the
 * teacher's video takes. The first time it loads a script of the classroom chunk's bytes (its
 * modules registered with nothing, so it is fetched and compiled but none of it runs) while it
 * asks the service for the lesson; then it enters the cloud's room over its own socket and draws
 * the teacher's first picture on one canvas as soon as the cloud says the video is there. Later
 * taps skip the script, as a warm entry has the classroom loaded. No framework.
 *
 * Query: meetingId, teacher (the teacher's user id), script (the classroom chunk's address),
 * detail (the service's address of the lesson's detail).
 * The bench times the picture as it does the client's, by the first fill of a canvas; the body's
 * data-floor tells it that any canvas here is the teacher's. window.__leave() closes the socket and
 * takes the canvas away.
 */
import { drawPicture } from '../../../src/classroom/sdk/simulated/picture';

interface Detail {
  sdkappid: unknown;
  room_id: unknown;
  sign: unknown;
  user_id: unknown;
}

interface Watch {
  __leave?: () => void;
  __d?: () => void;
}

const query = new URLSearchParams(location.search);
const meetingId = query.get('meetingId') ?? '';
const teacher = query.get('teacher') ?? '';
const script = query.get('script') ?? '';
const detailUrl = query.get('detail') ?? '';
const watch = window as unknown as Watch;
watch.__d = () => undefined;

let scriptLoaded: Promise<void> | null = null;
let socket: WebSocket | null = null;
let canvas: HTMLCanvasElement | null = null;

function loadScript(): Promise<void> {
  scriptLoaded ??= new Promise((resolve, reject) => {
    const element = document.createElement('script');
    element.src = script;
    element.onload = () => resolve();
    element.onerror = () => reject(new Error(`${script} did not load`));
    document.head.appendChild(element);
  });
  return scriptLoaded;
}

async function detail(): Promise<Detail> {
  const answer = await fetch(detailUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', stuToken: localStorage.getItem('STU_AUTH_TOKEN') ?? '' },
    body: JSON.stringify({ meetingId }),
  });
  return ((await answer.json()) as { data: Detail }).data;
}

function draw(): void {
  canvas = document.createElement('canvas');
  canvas.style.cssText = 'display:block;width:390px;height:220px';
  document.body.appendChild(canvas);
  canvas.width = 390;
  canvas.height = 220;
  const context = canvas.getContext('2d');
  if (context) drawPicture(context, 390, 220, { kind: 'camera', caption: '老师' }, 0);
}

function enterRoom(info: Detail): void {
  const open = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/cloud`);
  socket = open;
  open.onopen = () => {
    const params = { sdkAppId: Number(info.sdkappid), userId: String(info.user_id), userSig: String(info.sign), roomId: Number(info.room_id), role: 20 };
    open.send(JSON.stringify({ type: 'request', id: 1, op: 'rtc.enterRoom', args: { params, scene: 1 } }));
  };
  open.onmessage = (event) => {
    const message = JSON.parse(String(event.data)) as { type: string; name?: string; params?: { userId?: string; available?: boolean } };
    if (message.type === 'event' && message.name === 'onUserVideoAvailable' && message.params?.userId === teacher && message.params.available) {
      if (canvas === null) requestAnimationFrame(draw);
    }
  };
}

async function enter(): Promise<void> {
  const [info] = await Promise.all([detail(), loadScript()]);
  enterRoom(info);
}

watch.__leave = () => {
  socket?.close();
  socket = null;
  canvas?.remove();
  canvas = null;
};

const button = document.createElement('button');
button.textContent = '进入课堂';
button.style.cssText = 'display:block;margin:200px auto;padding:16px 32px;font-size:18px';
button.onclick = () => void enter();
document.body.style.margin = '0';
document.body.appendChild(button);
document.body.dataset.floor = '1';
