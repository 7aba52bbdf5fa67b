import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { parseStyles, TABAR_HEIGHT, WINDOW_WIDTH } from '@/app/metrics';
import type { ScreenProps } from '@/app/navigation';
import { TabBar } from '@/components';
import { isTokenRefusal, onTokenRefused, tellFailure } from '@/services/ServiceApi';
import type { MeetingDetail } from '@/services/types';
import { colors } from '@/theme';
import { BoardProvider, BoardSession, NO_BOARD } from './board';
import { ClassroomControlBar } from './ControlBar';
import { isLiveBroadcast } from './layouts/types';
import { LiveRoom } from './LiveRoom';
import { ClassroomHeader, type ClassroomHeaderProps } from './screen/ClassroomHeader';
import { lookUpShowName } from './names';
import { ClassroomNote } from './screen/ClassroomNote';
import { ExitDialog } from './screen/ExitDialog';
import { KEYBOARD_LIFTS_TAB_BAR } from './screen/keyboardLift';
import { MemberPanel } from './screen/MemberPanel';
import { PlaybackPlayer } from './screen/PlaybackPlayer';
import { useKeepAwake } from './screen/useKeepAwake';
import { SegmentPanel } from './screen/SegmentPanel';
import { followEnding, useVisitEnding } from './screen/useVisitEnding';
import { ClassroomSession } from './session/ClassroomSession';
import { ENDING_ALERTS, START_FAILED } from './session/texts';
import { ClassroomProvider, NOTHING_GOING_ON, useClassroom } from './session/useClassroom';
import { videoAreaHeight } from './screen/videoArea';
import { lessonDetail } from './screen/lessonAhead';

export { enterLessonAhead } from './screen/lessonAhead';
export { prepareSdk as prepareClassroom } from './sdk';

const ENDED = '4';

/**
 * The state is turned into a string first, so a number 4 and a string '4' both count as ended.
 */
const isEnded = (detail: MeetingDetail) => String(detail.state) === ENDED;

/**
 * Treats the list as unknown and keeps just its strings: ['a', null, 'b'] gives ['a', 'b'], and a
 * missing detail, timetable or list gives an empty array, so callers can index the result without
 * a null check.
 */
function segmentsOf(detail: MeetingDetail | null): string[] {
  const list: unknown = detail?.timeTable?.videoList;
  return Array.isArray(list) ? list.filter((uri): uri is string => typeof uri === 'string') : [];
}

/** The header's clock counts from the start the visit learnt; in a playback there is none. */
function LessonHeader(props: Omit<ClassroomHeaderProps, 'startTime'>) {
  const startTime = useClassroom((snapshot) => snapshot.startTime);
  return <ClassroomHeader {...props} startTime={startTime} />;
}

/**
 * The `room` route: a live lesson's visit, or the recorded segments of an ended one. The visit
 * keeps the lesson's state; the screen keeps its dialogs, panels and the keyboard.
 */
export function ClassroomScreen({ navigation, route }: ScreenProps<'room'>) {
  const params = route.params ?? { meetingId: '' };
  const meetingId = params.meetingId ?? '';
  const isDev = params.isDev ?? false;
  const microphoneOn = params.isSoundEnabled ?? false;
  const cameraOn = params.isVideoEnabled ?? false;
  const insets = useSafeAreaInsets();
  useKeepAwake();

  const [detail, setDetail] = useState<MeetingDetail | null>(null);
  const [session, setSession] = useState<ClassroomSession | null>(null);
  const [board, setBoard] = useState<BoardSession | null>(null);
  const [current, setCurrent] = useState(0);
  const [exitDialog, setExitDialog] = useState(false);
  const [memberPanel, setMemberPanel] = useState(false);
  const [segmentPanel, setSegmentPanel] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  // A playback has no visit: the screen itself silences the recording.
  const [playbackMuted, setPlaybackMuted] = useState(false);

  // The service refused the sign-in, and the screen has followed it.
  const signInRefused = useRef(false);

  const goHome = useCallback(() => navigation.navigate('home', { action: 'update' }), [navigation]);

  // Loading, once (the detail may have been asked for at the tap that opened the screen); a detail
  // that arrives after the screen went builds nothing.
  useEffect(() => {
    if (meetingId === '') return;
    let shown = true;
    let started: ClassroomSession | null = null;
    lessonDetail(meetingId).then(
      (loaded) => {
        if (!shown) return;
        const visit = isEnded(loaded)
          ? null
          : ClassroomSession.forLesson(loaded, meetingId, { isDev, microphoneOn, cameraOn, lookUpName: lookUpShowName });
        // The visit sets up at once; the screen draws what the detail brings in slices, so that
        // the room's answers are heard between them rather than after the whole draw.
        started = visit;
        void visit?.start();
        startTransition(() => {
          setDetail(loaded);
          setSession(visit);
          if (isLiveBroadcast(loaded.classType)) {
            // The board's speaker silences the teacher of the visit, or the recording of a playback.
            const onSpeaker = visit ? (muted: boolean) => visit.setSpeaker(muted) : setPlaybackMuted;
            setBoard(new BoardSession(loaded, { onSpeaker }));
          }
        });
      },
      (failure: unknown) => {
        if (!shown) return;
        // A refused sign-in takes its own road, below; asked for at the tap, its refusal may have
        // come before the screen listened.
        if (isTokenRefusal(failure)) {
          if (!signInRefused.current) {
            signInRefused.current = true;
            followEnding({ kind: 'token-refused', alert: ENDING_ALERTS['token-refused'] }, navigation, meetingId);
          }
          return;
        }
        const message = tellFailure('stuMeetingDetail', failure);
        followEnding({ kind: 'entry-failed', alert: { title: START_FAILED.entry, message } }, navigation, meetingId);
      },
    );
    return () => {
      shown = false;
      // A visit started before its screen had drawn it is let go with the screen all the same.
      void started?.close();
    };
  }, [meetingId, isDev, microphoneOn, cameraOn, navigation]);
  // However the visit ends, its board asks nothing more, though the screen may stay under the next.
  const stopBoard = useCallback(() => board?.dispose(), [board]);
  useVisitEnding(session, navigation, meetingId, stopBoard);

  // Any call that the service refuses for the sign-in (the visit's own, the board's) ends the visit.
  useEffect(
    () =>
      onTokenRefused(() => {
        if (signInRefused.current || !navigation.isFocused()) return;
        signInRefused.current = true;
        if (session) {
          void session.signInRefused();
          return;
        }
        stopBoard();
        followEnding({ kind: 'token-refused', alert: ENDING_ALERTS['token-refused'] }, navigation, meetingId);
      }),
    [session, navigation, meetingId, stopBoard],
  );

  // Leaving by any other way (the system back action) must not leave the microphone and camera
  // live in a lesson the student believes they left.
  useEffect(
    () => () => {
      void session?.close();
    },
    [session],
  );

  useEffect(() => {
    if (!board) return undefined;
    board.start();
    return () => board.dispose();
  }, [board]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setKeyboardHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardWillHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const playback = detail !== null && isEnded(detail);
  const segments = useMemo(() => (playback ? segmentsOf(detail) : []), [playback, detail]);
  const title = String(detail?.timeTable?.title ?? '');
  const school = detail?.timeTable?.master?.schoolTitle ?? '';
  const roomType = detail ? String(detail.classType) : '';

  const onExit = () => {
    if (playback) goHome();
    else setExitDialog(true);
  };
  const onConfirmExit = () => {
    setExitDialog(false);
    // Without a visit (the lesson detail never came) there is nothing to leave but the screen.
    if (session) void session.leave();
    else goHome();
  };

  const playerHeight = videoAreaHeight(insets.top);
  const lift = KEYBOARD_LIFTS_TAB_BAR && keyboardHeight > 0 ? { bottom: keyboardHeight } : null;

  return (
    <ClassroomProvider source={session ?? NOTHING_GOING_ON}>
      <BoardProvider board={board ?? NO_BOARD}>
        <View style={styles.screen} testID="classroom">
          <LessonHeader title={title} school={school} onExit={onExit} />
          {session && detail ? (
            <LiveRoom
              student={session.room}
              session={session}
              navigation={navigation}
              isDev={isDev}
              roomType={roomType}
              roomDetail={detail}
            />
          ) : null}
          {playback ? (
            <PlaybackPlayer uri={segments[current]} width={WINDOW_WIDTH} height={playerHeight} muted={playbackMuted} />
          ) : null}
          {detail ? (
            <TabBar style={lift}>
              <ClassroomControlBar
                session={session}
                keyboardHeight={keyboardHeight}
                roomType={roomType}
                isPlayback={playback}
                onShowMembers={() => setMemberPanel(true)}
                onShowVideoList={() => setSegmentPanel(true)}
              />
            </TabBar>
          ) : null}
          <ClassroomNote bottom={TABAR_HEIGHT} />
          <ExitDialog visible={exitDialog} onCancel={() => setExitDialog(false)} onConfirm={onConfirmExit} />
          <MemberPanel visible={memberPanel} onClose={() => setMemberPanel(false)} />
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
      </BoardProvider>
    </ClassroomProvider>
  );
}

const styles = parseStyles({
  screen: { flex: 1, backgroundColor: colors.stage, overflow: 'hidden' },
});
