/**
 * The RTC and IM constants the classroom passes to the engines, with the values the engines
 * expect on the wire. Kept free of any UI import so the simulated cloud can share them.
 */

/** Role in an RTC room: the classroom always enters as an anchor, able to publish. */
export const TRTCRoleAnchor = 20;
export type TRTCRoleType = typeof TRTCRoleAnchor;

/** RTC application scenes. */
export const TRTC_APP_SCENE_LIVE = 1;
export type TRTCAppScene = number;

/** Local audio capture qualities. */
export const TRTC_AUDIO_QUALITY_SPEECH = 1;
export type TRTCAudioQuality = number;

/** Video rotations, in degrees clockwise. */
export const TRTC_VIDEO_ROTATION_0 = 0;
export type TRTCVideoRotation = number;

/** How a picture is fitted into its view. */
export const TRTC_VIDEO_RENDER_MODE_FILL = 0;
export const TRTC_VIDEO_RENDER_MODE_FIT = 1;
export type TRTCVideoFillMode = typeof TRTC_VIDEO_RENDER_MODE_FILL | typeof TRTC_VIDEO_RENDER_MODE_FIT;

/** Mirroring of a rendered picture. */
export const TRTC_VIDEO_MIRROR_TYPE_AUTO = 0;
export type TRTCVideoMirrorType = number;

/** Which of a user's streams a view shows: the main camera stream, its small copy, or the screen. */
export const TRTC_VIDEO_STREAM_TYPE_BIG = 0;
export const TRTC_VIDEO_STREAM_TYPE_SMALL = 1;
export const TRTC_VIDEO_STREAM_TYPE_SUB = 2;
export type TRTCVideoStreamType =
  | typeof TRTC_VIDEO_STREAM_TYPE_BIG
  | typeof TRTC_VIDEO_STREAM_TYPE_SMALL
  | typeof TRTC_VIDEO_STREAM_TYPE_SUB;

/** IM SDK log level: errors only. */
export const V2TIM_LOG_ERROR = 6;
export type V2TIMLogLevel = number;

/** IM result codes the classroom tells apart. */
export const IM_CODE_OK = 0;
export const IM_ERR_ALREADY_GROUP_MEMBER = 10013;
export const IM_ERR_GROUP_NOT_FOUND = 10015;
/** The group was dismissed, or never made: to a student, the same as not found. */
export const IM_ERR_GROUP_GONE = 10010;
