import TRTC from 'trtc-sdk-v5';

import type { TrtcClient } from './trtcTerms';

/** Every event the SDK names, for the adapter to pass on those it does not translate. */
export const TRTC_EVENTS: readonly string[] = Object.values(TRTC.EVENT);

/**
 * A TRTC object as the classroom wants it: without the SDK's own autoplay dialog (English, and
 * outside the app's look); the classroom offers its own way to resume the sound.
 */
export function createTrtc(): TrtcClient {
  return TRTC.create({ enableAutoPlayDialog: false });
}
