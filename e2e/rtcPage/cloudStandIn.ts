/**
 * The RTC page as the app builds it, with one thing more, for the classroom cases: the vendor's
 * cloud, which cannot be reached from here, stood in for at the narrowest point. Each real TRTC
 * object the page makes has only its room entry and exit replaced (they resolve at once), and the
 * test can have a remote user there whose sound the browser holds back: the object then emits the
 * SDK's own events, with a `resume` that records the student's tap. Device capture, mutes and
 * stops stay the SDK's own. Never part of the app's page: built only by the test.
 */
import TRTC from 'trtc-sdk-v5';

interface StandIn {
  /** Room entries the cloud was asked for, in order. */
  entries: { roomId: number; userId: string }[];
  exits: number;
  /** Users whose held sound a `resume` was called for. */
  resumed: string[];
  /** A remote user is in the room with sound, which the browser does not play until a tap. */
  remoteSoundHeld(userId: string): void;
}

type Emitting = TRTC & { emit(name: string, payload: unknown): void };

const made: Emitting[] = [];
const standIn: StandIn = {
  entries: [],
  exits: 0,
  resumed: [],
  remoteSoundHeld(userId) {
    const trtc = made.at(-1);
    if (!trtc) throw new Error('no TRTC object yet');
    trtc.emit(TRTC.EVENT.REMOTE_USER_ENTER, { userId });
    trtc.emit(TRTC.EVENT.REMOTE_AUDIO_AVAILABLE, { userId });
    trtc.emit(TRTC.EVENT.AUTOPLAY_FAILED, {
      userId,
      mediaType: 'audio',
      resume: async () => {
        standIn.resumed.push(userId);
      },
    });
  },
};
(window as unknown as { __cloud: StandIn }).__cloud = standIn;

const create = TRTC.create.bind(TRTC);
TRTC.create = (options) => {
  const trtc = create(options) as Emitting;
  made.push(trtc);
  trtc.enterRoom = async (config) => {
    standIn.entries.push({ roomId: Number(config.roomId), userId: config.userId });
  };
  trtc.exitRoom = async () => {
    standIn.exits += 1;
  };
  return trtc;
};
