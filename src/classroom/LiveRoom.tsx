import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ComponentAdapter } from '@/app/ComponentAdapter';
import { WINDOW_WIDTH } from '@/app/metrics';
import type { StackNavigation } from '@/app/navigation';
import type { MeetingDetail } from '@/services/types';
import { MobileRoomLayout, PadRoomLayout } from './layouts';
import { lookUpShowName } from './names';
import { ConnectionBanner } from './screen/ConnectionBanner';
import { EnteringNote } from './screen/EnteringNote';
import { SoundResume, VideoSurface } from './sdk';
import type { RoomConfig } from './protocol';
import { ClassroomSession } from './session/ClassroomSession';
import type { ClassroomSnapshot } from './session/snapshot';
import { ClassroomProvider } from './session/useClassroom';
import type { Participant } from './UserManage';
import type { VideoRoom } from './VideoRoom';
import { useVisitEnding } from './screen/useVisitEnding';
import { videoAreaHeight } from './screen/videoArea';

export type LiveRoomProps = {
  /** The room to run, built by the classroom screen for this visit. */
  student: VideoRoom;
  /** The visit that owns `student`; without one the live room runs a visit of its own over it. */
  session?: ClassroomSession;
  navigation: Pick<StackNavigation, 'navigate'>;
  /** Development entry: no group is joined and four mock participants are shown. */
  isDev?: boolean;
  roomType: string;
  roomDetail: MeetingDetail;
  /** The student confirmed leaving. */
  exitRoom?: boolean;
  /** The switches as the entry ends: what the room unmutes once entered (muted when absent). */
  muteAudio?: boolean;
  muteVideo?: boolean;
  onRemoteUserChanged?: (users: readonly Participant[]) => void;
  onMuteAudioChanged?: (muted: boolean) => void;
  onMuteVideoChanged?: (muted: boolean) => void;
  onLockAudioChanged?: (locked: boolean) => void;
  onLockVideoChanged?: (locked: boolean) => void;
  onLockHandUpResponse?: (agree: boolean) => void;
  /** The video area is gone: the room is being let go. */
  onCanExitRoom?: (room: VideoRoom) => void;
  onGetRoomInfo?: (config: RoomConfig, owner: string) => void;
};

/** The video area shows once the room is entered and the teacher is known, and goes first on the way out. */
const videoShown = (snapshot: ClassroomSnapshot) => snapshot.phase === 'live' && snapshot.inRoom && snapshot.owner !== '';

/**
 * Runs a live lesson's visit and shows its phone or tablet video area, telling whoever placed it
 * of every change through the callbacks.
 */
export function LiveRoom(props: LiveRoomProps) {
  const { student, isDev = false, roomType, exitRoom = false } = props;
  const insets = useSafeAreaInsets();
  const [size] = useState(() => videoAreaHeight(insets.top));

  // The callbacks as they stand now; one that is not given is skipped.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const [session] = useState(
    () =>
      props.session ??
      new ClassroomSession({
        room: student,
        isDev,
        microphoneOn: props.muteAudio === false,
        cameraOn: props.muteVideo === false,
        lookUpName: lookUpShowName,
      }),
  );
  // A visit of its own is told and followed here; one it was given, by whoever gave it.
  useVisitEnding(props.session ? null : session, props.navigation, student.getRoomId());

  // Told before the start, so nothing the start brings is missed.
  useEffect(() => {
    const tell = () => latest.current;
    const { notices } = session;
    const offs = [
      notices.addEventListener('mute-audio', ({ detail }) => tell().onMuteAudioChanged?.(detail === true)),
      notices.addEventListener('lock-audio', ({ detail }) => tell().onLockAudioChanged?.(detail === true)),
      notices.addEventListener('mute-video', ({ detail }) => tell().onMuteVideoChanged?.(detail === true)),
      notices.addEventListener('lock-video', ({ detail }) => tell().onLockVideoChanged?.(detail === true)),
      notices.addEventListener('hand-up-answer', ({ detail }) => tell().onLockHandUpResponse?.(detail === true)),
      notices.addEventListener('room-info', ({ detail }) => detail && tell().onGetRoomInfo?.(detail.config, detail.owner)),
      notices.addEventListener('can-exit', ({ detail }) => detail && tell().onCanExitRoom?.(detail)),
    ];
    // Every new participant list, the first empty one included.
    let told: readonly Participant[] | null = null;
    const tellParticipants = () => {
      const { participants } = session.getSnapshot();
      if (participants === told) return;
      told = participants;
      tell().onRemoteUserChanged?.(participants);
    };
    tellParticipants();
    offs.push(session.subscribe(tellParticipants));
    return () => offs.forEach((off) => off());
  }, [session]);

  useEffect(() => {
    void session.start();
  }, [session]);

  const shown = useSyncExternalStore(session.subscribe, () => videoShown(session.getSnapshot()));
  // The video area goes with the render that sees `exitRoom`; the room is let go after it.
  const showVideo = shown && !exitRoom && size > 0;
  useEffect(() => (showVideo ? session.holdVideo() : undefined), [session, showVideo]);
  useEffect(() => {
    if (exitRoom) void session.leave();
  }, [session, exitRoom]);

  const layoutProps = { roomType, size };
  return (
    <ClassroomProvider source={session}>
      <View style={{ width: WINDOW_WIDTH, height: size }} testID="live-room">
        {/* Under the tiles: on phones the page that draws the videos beneath their transparent views. */}
        <VideoSurface />
        {showVideo ? (
          <ComponentAdapter mobile={<MobileRoomLayout {...layoutProps} />} pad={<PadRoomLayout {...layoutProps} />} />
        ) : null}
        <EnteringNote />
        <ConnectionBanner />
        <SoundResume />
      </View>
    </ClassroomProvider>
  );
}
