import TRTC from 'trtc-sdk-v5';

import type { TrtcClient } from './trtcTerms';

/**
 * A TRTC object as the classroom wants it: without the SDK's own autoplay dialog (English, and
 * outside the app's look); the classroom offers its own way to resume the sound.
 */
export function createTrtc(): TrtcClient {
  return TRTC.create({ enableAutoPlayDialog: false });
}
