import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { debugLog } from '@/app/log';
import { HEADER_HEIGHT, parseStyles, TABAR_HEIGHT, WINDOW_HEIGHT, WINDOW_WIDTH } from '@/app/metrics';
import type { ScreenProps } from '@/app/navigation';
import { TabBar } from '@/components';
import { ServiceApi } from '@/services/ServiceApi';
import type { MeetingDetail } from '@/services/types';
import { ControlBar } from './ControlBar';
import { LiveRoom } from './LiveRoom';
import type { RoomConfig } from './protocol';
import { ClassroomHeader } from './screen/ClassroomHeader';
import { ExitDialog } from './screen/ExitDialog';
import { KEYBOARD_LIFTS_TAB_BAR } from './screen/keyboardLift';
import { MemberPanel } from './screen/MemberPanel';
import { PlaybackPlayer } from './screen/PlaybackPlayer';
import { useKeepAwake } from './screen/useKeepAwake';
import { muteAndDispose, wasReleased } from './screen/roomRelease';
import { SegmentPanel } from './screen/SegmentPanel';
import type { Participant } from './UserManage';
import { VideoRoom } from './VideoRoom';

const ENDED = '4';

function segmentsOf(detail: MeetingDetail): string[] {
  const list: unknown = detail.timeTable?.videoList;
  return Array.isArray(list) ? list.filter((uri): uri is string => typeof uri === 'string') : [];
}

/** The `room` route: a live lesson run by `LiveRoom`, or the recorded segments of an ended one. */
export function ClassroomScreen({ navigation, route }: ScreenProps<'room'>) {
  const params = route.params ?? { meetingId: '' };
  const meetingId = params.meetingId ?? '';
  const isDev = params.isDev ?? false;
  const insets = useSafeAreaInsets();
  useKeepAwake();

  const [title, setTitle] = useState('');
  const [school, setSchool] = useState('');
  const [roomType, setRoomType] = useState('');
  const [detail, setDetail] = useState<MeetingDetail | null>(null);
  const [room, setRoom] = useState<VideoRoom | null>(null);
  const [playback, setPlayback] = useState(false);
  const [segments, setSegments] = useState<string[]>([]);
  const [current, setCurrent] = useState(0);
  const [cameraOn, setCameraOn] = useState(params.isVideoEnabled ?? false);
  const [microphoneOn, setMicrophoneOn] = useState(params.isSoundEnabled ?? false);
  const [cameraLocked, setCameraLocked] = useState(false);
  const [microphoneLocked, setMicrophoneLocked] = useState(false);
  const [members, setMembers] = useState<Participant[]>([]);
  const [teacherId, setTeacherId] = useState('');
  const [startTime, setStartTime] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const [exitDialog, setExitDialog] = useState(false);
  const [memberPanel, setMemberPanel] = useState(false);
  const [segmentPanel, setSegmentPanel] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [messageStamp, setMessageStamp] = useState(0);
  const [speakerMuted, setSpeakerMuted] = useState(false);

  const goHome = useCallback(() => navigation.navigate('home', { action: 'update' }), [navigation]);

  // Loading, once.
  const loadStarted = useRef(false);
  const roomRef = useRef<VideoRoom | null>(null);
  const gone = useRef(false);
  useEffect(() => {
    if (meetingId === '' || loadStarted.current) return;
    loadStarted.current = true;
    ServiceApi.stuMeetingDetail({ meetingId }).then(
      (loaded) => {
        // Left before the detail arrived: building a room now would leave it behind.
        if (gone.current) return;
        setTitle(String(loaded.timeTable?.title ?? ''));
        setRoomType(String(loaded.classType));
        setSchool(loaded.timeTable?.master?.schoolTitle ?? '');
        setDetail(loaded);
        if (String(loaded.state) === ENDED) {
          setPlayback(true);
          setSegments(segmentsOf(loaded));
          return;
        }
        const built = new VideoRoom({
          userId: loaded.userId,
          userSig: loaded.userSig,
          sdkAppId: loaded.sdkAppId,
          meetingId,
        });
        roomRef.current = built;
        setRoom(built);
      },
      (failure: unknown) => debugLog('stuMeetingDetail fail:', failure),
    );
  }, [meetingId]);

  // Leaving by any other way (the system back action) must not leave the microphone and camera
  // live in a lesson the student believes they left.
  useEffect(
    () => () => {
      gone.current = true;
      const left = roomRef.current;
      if (left && !wasReleased(left)) void muteAndDispose(left);
    },
    [],
  );

  // The switches act on the room only when they change.
  const shownMicrophone = useRef(microphoneOn);
  useEffect(() => {
    if (shownMicrophone.current === microphoneOn) return;
    shownMicrophone.current = microphoneOn;
    room?.muteLocalAudio(!microphoneOn).catch((failure: unknown) => debugLog('muteLocalAudio fail:', failure));
  }, [microphoneOn, room]);
  const shownCamera = useRef(cameraOn);
  useEffect(() => {
    if (shownCamera.current === cameraOn) return;
    shownCamera.current = cameraOn;
    room?.muteLocalVideo(!cameraOn).catch((failure: unknown) => debugLog('muteLocalVideo fail:', failure));
  }, [cameraOn, room]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setKeyboardHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardWillHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const onExit = () => {
    if (playback) goHome();
    else setExitDialog(true);
  };
  const onConfirmExit = () => {
    setExitDialog(false);
    // Without a room (the lesson detail never came) there is nothing to leave but the screen.
    if (room) setLeaving(true);
    else goHome();
  };
  const onCanExitRoom = async (left: VideoRoom) => {
    await muteAndDispose(left);
    goHome();
  };
  const onHandUp = () => {
    room?.handUp().catch((failure: unknown) => debugLog('handUp fail:', failure));
  };
  const onMuteSpeaker = (muted: boolean) => {
    setSpeakerMuted(muted);
    if (!room || teacherId === '') return;
    room.muteRemoteAudio(teacherId, muted).catch((failure: unknown) => debugLog('muteRemoteAudio fail:', failure));
  };
  const onGetRoomInfo = (config: RoomConfig, owner: string) => {
    setStartTime(config.startTime);
    setTeacherId(owner);
  };

  const playerHeight = WINDOW_HEIGHT - TABAR_HEIGHT - HEADER_HEIGHT + insets.top;
  const lift = KEYBOARD_LIFTS_TAB_BAR && keyboardHeight > 0 ? { bottom: keyboardHeight } : null;

  return (
    <View style={styles.screen} testID="classroom">
      <ClassroomHeader title={title} school={school} startTime={startTime} onExit={onExit} />
      {room && detail ? (
        <LiveRoom
          student={room}
          navigation={navigation}
          isDev={isDev}
          roomType={roomType}
          roomDetail={detail}
          updateMessage={messageStamp}
          exitRoom={leaving}
          muteAudio={!microphoneOn}
          muteVideo={!cameraOn}
          onRemoteUserChanged={setMembers}
          onMuteAudioChanged={(muted) => setMicrophoneOn(!muted)}
          onMuteVideoChanged={(muted) => setCameraOn(!muted)}
          onLockAudioChanged={setMicrophoneLocked}
          onLockVideoChanged={setCameraLocked}
          onCanExitRoom={onCanExitRoom}
          onGetRoomInfo={onGetRoomInfo}
        />
      ) : null}
      {playback ? (
        <PlaybackPlayer uri={segments[current]} width={WINDOW_WIDTH} height={playerHeight} muted={speakerMuted} />
      ) : null}
      {detail ? (
        <TabBar style={lift}>
          <ControlBar
            keyboardHeight={keyboardHeight}
            roomDetail={detail}
            roomType={roomType}
            isPlayback={playback}
            muteAudio={!microphoneOn}
            muteVideo={!cameraOn}
            lockAudio={microphoneLocked}
            lockVideo={cameraLocked}
            lockHandUp={false}
            onSwitchMicrophone={() => setMicrophoneOn((on) => !on)}
            onSwitchCamera={() => setCameraOn((on) => !on)}
            onHandUp={onHandUp}
            onShowMembers={() => setMemberPanel(true)}
            onShowVideoList={() => setSegmentPanel(true)}
            onMuteSpeaker={onMuteSpeaker}
            onSendMessage={() => setMessageStamp(Date.now())}
          />
        </TabBar>
      ) : null}
      <ExitDialog visible={exitDialog} onCancel={() => setExitDialog(false)} onConfirm={onConfirmExit} />
      <MemberPanel
        visible={memberPanel}
        onClose={() => setMemberPanel(false)}
        members={members}
        teacherId={teacherId}
        userId={room?.getUserId() ?? ''}
      />
      <SegmentPanel
        visible={segmentPanel}
        onClose={() => setSegmentPanel(false)}
        segments={segments}
        current={current}
        onSelect={(index) => {
          setCurrent(index);
          setSegmentPanel(false);
        }}
      />
    </View>
  );
}

const styles = parseStyles({
  screen: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
});
