import TRTC from 'trtc-sdk-v5';

import type { TrtcClient } from './trtcTerms';

/**
 * Events that the SDK only produces while someone listens, as a feature turned on by listening:
 * the microphone's raw samples (25 events a second, each thousands of numbers, which the phones
 * would carry across the WebView bridge and write to the log) and a subscription to the room's
 * transcription channel. Nobody in the classroom wants either, so nobody listens.
 */
const TURNED_ON_BY_LISTENING: ReadonlySet<string> = new Set([TRTC.EVENT.AUDIO_FRAME, TRTC.EVENT.REALTIME_TRANSCRIBER_MESSAGE]);

/** Every other event the SDK names, for the adapter to pass on those it does not translate. */
export const TRTC_EVENTS: readonly string[] = Object.values(TRTC.EVENT).filter((name) => !TURNED_ON_BY_LISTENING.has(name));

/**
 * A TRTC object as the classroom wants it: without the SDK's own autoplay dialog (English, and
 * outside the app's look); the classroom offers its own way to resume the sound.
 */
export function createTrtc(): TrtcClient {
  return TRTC.create({ enableAutoPlayDialog: false });
}
