/**
 * The app's RTC page, run in a WebView on phones: the web adapter on the browser SDK, spoken to
 * over the bridge. Bundled with the SDK into one inline HTML by scripts/buildRtcPage.ts; it loads
 * nothing from the network but what the SDK itself connects to.
 */
import { setLogSink } from '@/app/log';

import { TrtcRtcEngine } from '../trtcEngine';
import { createTrtc, TRTC_EVENTS } from '../trtcFactory';
import { startPageHost, type PageSurface } from './pageHost';
import type { Frame, PageMessage } from './protocol';

interface NativeSide {
  postMessage(text: string): void;
}

const native = (window as unknown as { ReactNativeWebView?: NativeSide }).ReactNativeWebView;
const post = (message: PageMessage) => native?.postMessage(JSON.stringify(message));

setLogSink((line) => post({ kind: 'log', line }));

const stage = document.getElementById('stage') ?? document.body;

function place(element: HTMLElement, { x, y, width, height }: Frame): void {
  element.style.transform = `translate(${x}px, ${y}px)`;
  element.style.width = `${width}px`;
  element.style.height = `${height}px`;
}

const surface: PageSurface<HTMLElement> = {
  create(frame) {
    const element = document.createElement('div');
    element.className = 'view';
    place(element, frame);
    stage.appendChild(element);
    return element;
  },
  move: place,
  remove: (element) => element.remove(),
};

const host = startPageHost(new TrtcRtcEngine(createTrtc, TRTC_EVENTS), surface, post);
// The app's messages arrive on the window (iOS) or on the document (Android).
const receive = (event: Event) => host.receive((event as MessageEvent).data);
window.addEventListener('message', receive);
document.addEventListener('message', receive);
