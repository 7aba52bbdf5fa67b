import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ComponentAdapter } from '@/app/ComponentAdapter';
import { debugLog } from '@/app/log';
import { HEADER_HEIGHT, TABAR_HEIGHT, WINDOW_HEIGHT, WINDOW_WIDTH } from '@/app/metrics';
import type { StackNavigation } from '@/app/navigation';
import { showAlert } from '@/components/alert';
import type { MeetingDetail } from '@/services/types';
import type { RoomEvent } from './EventBus';
import { MobileRoomLayout, PadRoomLayout } from './layouts';
import {
  answerKickOff,
  answerMuteCommand,
  CMD_KICK_OFF_USER,
  CMD_MUTE_USER_MICROPHONE,
  commandFlag,
  SPEECH_MODE_FREE,
  type CommandPayload,
  type RoomConfig,
} from './protocol';
import { markReleased, wasReleased } from './screen/roomRelease';
import type { ViewPort } from './tiles';
import { UserManage, type Participant } from './UserManage';
import type { VideoRoom } from './VideoRoom';

export type LiveRoomProps = {
  /** The room to run, built by the classroom screen for this visit. */
  student: VideoRoom;
  navigation: Pick<StackNavigation, 'navigate'>;
  /** Development entry: no group is joined and four mock participants are shown. */
  isDev?: boolean;
  roomType: string;
  roomDetail: MeetingDetail;
  /** Changed by the screen after the student sent a message; reloads the tablet board. */
  updateMessage?: number;
  /** The student confirmed leaving. */
  exitRoom?: boolean;
  /** The screen's switches as the entry ends: what the room unmutes once entered (muted when absent). */
  muteAudio?: boolean;
  muteVideo?: boolean;
  onRemoteUserChanged?: (users: Participant[]) => void;
  onMuteAudioChanged?: (muted: boolean) => void;
  onMuteVideoChanged?: (muted: boolean) => void;
  onLockAudioChanged?: (locked: boolean) => void;
  onLockVideoChanged?: (locked: boolean) => void;
  onLockHandUpResponse?: (agree: boolean) => void;
  /** The video area is gone: the screen may now leave the room. */
  onCanExitRoom?: (room: VideoRoom) => void;
  onGetRoomInfo?: (config: RoomConfig, owner: string) => void;
};

const MOCK_USERS = ['MOCK1', 'MOCK2', 'MOCK3', 'MOCK4'];

type Detail = Record<string, unknown>;

function asRecord(value: unknown): Detail {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Detail) : {};
}

/** The parsed payload of a signalling event; the room only raises events for well-formed ones. */
function payloadOf(detail: Detail): CommandPayload {
  const payload = asRecord(detail.data);
  return { ...payload, data: { cmd: '', ...asRecord(payload.data) } };
}

function messageOf(failure: unknown): string {
  const message = asRecord(failure).errorMessage;
  return typeof message === 'string' ? message : '';
}

/**
 * Runs a live lesson: starts the room, keeps the participant list, answers the teacher and shows
 * the phone or tablet video area.
 */
export function LiveRoom(props: LiveRoomProps) {
  const { student, isDev = false, roomType, roomDetail, updateMessage, exitRoom = false } = props;
  const insets = useSafeAreaInsets();
  const [size] = useState(() => WINDOW_HEIGHT - HEADER_HEIGHT - TABAR_HEIGHT + 2 * insets.top);
  const [entered, setEntered] = useState(false);
  const [users, setUsers] = useState<Participant[]>([]);
  const [owner, setOwner] = useState('');
  const [viewPort, setViewPort] = useState<ViewPort | null>(null);
  const [roster] = useState(() => new UserManage());

  // Handlers are registered once and outlive renders: they read the latest inputs through here.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const ownerRef = useRef('');
  const leaving = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The start sequence, once.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const room = student;
    const roomId = room.getRoomId();
    const userId = room.getUserId();
    const goHome = () => latest.current.navigation.navigate('home', { action: 'update' });
    const refresh = () => setUsers(roster.getUsers(roomId, Date.now()));
    // The screen's callbacks as they stand now; one that is not given is skipped.
    const tell = {
      muteAudio: (muted: boolean) => latest.current.onMuteAudioChanged?.(muted),
      lockAudio: (locked: boolean) => latest.current.onLockAudioChanged?.(locked),
      muteVideo: (muted: boolean) => latest.current.onMuteVideoChanged?.(muted),
      lockVideo: (locked: boolean) => latest.current.onLockVideoChanged?.(locked),
      handUpAnswer: (agree: boolean) => latest.current.onLockHandUpResponse?.(agree),
      roomInfo: (config: RoomConfig, owner: string) => latest.current.onGetRoomInfo?.(config, owner),
    };

    const teacherSent = async (detail: Detail): Promise<boolean> => {
      let teacher = ownerRef.current;
      if (teacher === '') {
        try {
          teacher = await room.getOwnerId();
        } catch (failure) {
          debugLog('getOwnerId fail:', failure);
          return false;
        }
      }
      // An empty owner is nobody: it must not match a sender without a name.
      return teacher !== '' && detail.inviter === teacher;
    };

    // The student may be in other groups as well; only this lesson's group speaks for this lesson.
    const ofThisLesson = (event: Detail) => String(event.groupID) === String(roomId);

    const leave = async () => {
      markReleased(room);
      await room.dispose();
      goHome();
    };

    // A handler that fails ends there (a name lookup, an answer that could not be sent); the next
    // event brings the roster up to date again.
    const on = (names: string | string[], handler: (event: RoomEvent) => unknown) =>
      room.on(names, async (event: RoomEvent) => {
        try {
          await handler(event);
        } catch (failure) {
          debugLog('room event fail:', event.type, failure);
        }
      });

    const registerHandlers = () => {
      room.callback((event) => debugLog('callback -->', event));
      on('enter-room', async () => {
        await roster.add(userId, roomId);
      });
      on('exit-room', () => {
        setEntered(false);
        roster.remove(userId);
      });
      on('remote-enter-room', async ({ detail }: RoomEvent) => {
        const who = userIdOf(detail);
        if (who === null) return;
        await roster.add(who, roomId);
        refresh();
      });
      on('remote-leave-room', ({ detail }: RoomEvent) => {
        const who = userIdOf(detail);
        if (who !== null && roster.remove(who)) refresh();
      });
      on('video-change', async ({ detail }: RoomEvent) => {
        const change = availability(detail);
        if (change === null) return;
        await roster.setVideo(change);
        refresh();
      });
      on('sub-stream-change', async ({ detail }: RoomEvent) => {
        const change = availability(detail);
        if (change === null) return;
        await roster.setSubStream(change);
        refresh();
      });
      on('audio-change', async ({ detail }: RoomEvent) => {
        const change = availability(detail);
        if (change === null) return;
        await roster.setAudio(change);
        refresh();
      });
      on('first-video-frame', ({ detail }: RoomEvent) => {
        const { width, height } = asRecord(detail);
        const next = { width: Number(width), height: Number(height) };
        // Every tile's first frame is reported; one of the size already known leaves the teacher tile alone.
        setViewPort((previous) => (previous?.width === next.width && previous.height === next.height ? previous : next));
      });
      on(['MuteUserMicrophone', 'MuteUserCamera'], async ({ type, detail }: RoomEvent) => {
        const event = asRecord(detail);
        if (!(await teacherSent(event))) return;
        const payload = payloadOf(event);
        const muted = commandFlag(payload, 'mute');
        await room.getSignal().accept(String(event.inviteID), answerMuteCommand(payload));
        if (type === CMD_MUTE_USER_MICROPHONE) {
          tell.muteAudio(muted);
          tell.lockAudio(muted);
        } else {
          tell.muteVideo(muted);
          tell.lockVideo(muted);
        }
      });
      on(['KickOffUser', 'im-group-dismissed'], async ({ type, detail }: RoomEvent) => {
        const event = asRecord(detail);
        if (type === 'KickOffUser') {
          if (!(await teacherSent(event))) return;
        } else if (!ofThisLesson(event)) {
          return;
        }
        // Once the room is being let go (this handler before, or the screen's exit) the student is
        // already on the way home.
        if (leaving.current || wasReleased(room)) return;
        leaving.current = true;
        try {
          const payload = payloadOf(event);
          if (payload.data.cmd === CMD_KICK_OFF_USER) {
            await room.getSignal().accept(String(event.inviteID), answerKickOff(payload));
          }
        } catch (failure) {
          // The answer could not be sent: the student stays, and a later command may try again.
          leaving.current = false;
          throw failure;
        }
        await leave();
      });
      on('im-group-info-changed', ({ detail }: RoomEvent) => {
        const event = asRecord(detail);
        if (!ofThisLesson(event)) return;
        const changes = event.changeInfos;
        if (!Array.isArray(changes) || changes.length === 0) return;
        const config = asRecord(changes[0]);
        if (config.speechMode !== SPEECH_MODE_FREE) return;
        const allMic = config.isAllMicMuted === true;
        const allCamera = config.isAllCameraMuted === true;
        tell.muteAudio(allMic);
        tell.lockAudio(allMic);
        tell.muteVideo(allCamera);
        tell.lockVideo(allCamera);
      });
      on('SendSpeechApplication', async ({ detail }: RoomEvent) => {
        const event = asRecord(detail);
        if (!(await teacherSent(event))) return;
        const agree = commandFlag(payloadOf(event), 'agree');
        tell.muteAudio(!agree);
        tell.lockAudio(!agree);
        tell.handUpAnswer(agree);
      });
    };

    // The screen may let the room go (or go away) while a step is pending; nothing more is started then.
    const gone = () => !alive.current || wasReleased(room);

    const run = async () => {
      try {
        await room.init();
      } catch (failure) {
        showAlert('课堂初始化失败', messageOf(failure));
        setEntered(false);
        return;
      }
      if (gone()) return;
      registerHandlers();
      try {
        await room.enterRoom(isDev);
      } catch (failure) {
        showAlert('进入课堂失败', messageOf(failure));
        setEntered(false);
        // A failed group join has disposed the room already (disposing again only waits for
        // that); a failure after the join (RTC entry, local audio) would leave the student in the
        // group and the RTC room, so the room is let go here as well.
        markReleased(room);
        await room.dispose().catch((error: unknown) => debugLog('dispose fail:', error));
        goHome();
        return;
      }
      if (gone()) {
        // Let go while the entry was pending, so the release came before the entry: leave what has
        // just been entered, then make sure everything else is released.
        markReleased(room);
        await room.exitRoom().catch((error: unknown) => debugLog('exitRoom fail:', error));
        await room.dispose().catch((error: unknown) => debugLog('dispose fail:', error));
        return;
      }
      // The room enters muted; the screen's switches then say what goes live. A student who
      // asked for microphone and camera on the add-lesson screen gets them, and one who asked for
      // nothing (every other way in) stays muted, so a switch never shows on while muted.
      // A room let go meanwhile is muted by whoever let it go; nothing is turned on behind them.
      await room.muteLocalAudio(latest.current.muteAudio ?? true);
      if (gone()) return;
      await room.muteLocalVideo(latest.current.muteVideo ?? true);
      if (gone()) return;
      room
        .getRoomInfo()
        .then(({ config, owner: found }) => {
          ownerRef.current = found;
          setOwner(found);
          tell.roomInfo(config, found);
        })
        .catch((failure: unknown) => debugLog('getRoomInfo fail:', failure));
      setEntered(true);
      if (isDev) {
        for (const mock of MOCK_USERS) {
          roster.add(mock, roomId).catch((failure: unknown) => debugLog('mock user name fail:', failure));
        }
        refresh();
      }
    };
    run().catch((failure: unknown) => debugLog('LiveRoom start fail:', failure));
  }, [student, isDev, roster]);

  // Every new participant list, the first empty one included, goes to the screen.
  useEffect(() => {
    latest.current.onRemoteUserChanged?.(users);
  }, [users]);

  // The exit handshake: the video area goes with the render that sees `exitRoom`; once that is
  // on screen the room is handed back, once.
  const exitHandedBack = useRef(false);
  useEffect(() => {
    if (!exitRoom || exitHandedBack.current) return;
    exitHandedBack.current = true;
    latest.current.onCanExitRoom?.(student);
  }, [exitRoom, student]);

  const showVideo = entered && !exitRoom && owner !== '' && size > 0;
  const layoutProps = {
    roomDetail,
    roomType,
    viewPort,
    owner,
    userId: student.getUserId(),
    users,
    size,
  };
  return (
    <View style={{ width: WINDOW_WIDTH, height: size }} testID="live-room">
      {showVideo ? (
        <ComponentAdapter
          mobile={<MobileRoomLayout {...layoutProps} />}
          pad={<PadRoomLayout {...layoutProps} updateMessage={updateMessage} />}
        />
      ) : null}
    </View>
  );
}

function userIdOf(detail: unknown): string | null {
  const { userId } = asRecord(detail);
  return typeof userId === 'string' && userId !== '' ? userId : null;
}

function availability(detail: unknown): { userId: string; available: boolean } | null {
  const userId = userIdOf(detail);
  return userId === null ? null : { userId, available: asRecord(detail).available === true };
}
