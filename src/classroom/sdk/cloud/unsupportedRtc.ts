import type { RtcEngine, RtcSubscription } from '../types';
import { VendorRtcError } from './trtcEngine';

/** What a student on a phone is told when the classroom starts. */
export const RTC_UNSUPPORTED_MESSAGE = '当前版本暂不支持在手机上进入课堂';
/** Ours: no engine on this platform. */
const RTC_ERR_UNSUPPORTED = -100;

const unsupported = async (): Promise<void> => {
  throw new VendorRtcError(RTC_ERR_UNSUPPORTED, RTC_UNSUPPORTED_MESSAGE);
};

/** An engine for a platform without one: every operation fails, nothing is ever reported. */
export class UnsupportedRtcEngine implements RtcEngine {
  enterRoom = unsupported;
  exitRoom = unsupported;
  startLocalAudio = unsupported;
  muteLocalAudio = unsupported;
  muteLocalVideo = unsupported;
  muteRemoteAudio = unsupported;
  muteRemoteVideoStream = unsupported;
  muteAllRemoteAudio = unsupported;
  muteAllRemoteVideoStreams = unsupported;

  addListener(): RtcSubscription {
    return { remove: () => undefined };
  }

  removeAllListeners(): void {}

  async release(): Promise<void> {}
}
