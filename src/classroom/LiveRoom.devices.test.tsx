/**
 * A phone's devices in a live lesson, as the phone runs it: the vendor adapters with the RTC
 * adapter behind the WebView bridge, the system refusing or giving the microphone and camera.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SEED } from '../../simulator/seed';
import { LiveRoom } from './LiveRoom';
import { lookUpShowName } from './names';
import { openRoomConfig } from './protocol';
import { classroomMetrics, recordEndings, spyAlerts, useClassroom } from './screen/test-utils/classroom';
import { useVisitEnding } from './screen/useVisitEnding';
import { ClassroomSession } from './session/ClassroomSession';
import { runThroughWebViewBridge } from './test-utils/cloud';
import { VideoRoom } from './VideoRoom';

// Called at module level, ahead of the describe block, so it has run before the hooks and tests
// below are even registered.
runThroughWebViewBridge();

const LESSON = SEED.lessons.inProgress.id;
const TEACHER = SEED.lessons.inProgress.teacherId;
const STUDENT = SEED.student.userId;

const MICROPHONE_REFUSED = ['无法使用麦克风', '请在系统设置中允许本应用使用麦克风'];
const CAMERA_REFUSED = ['无法使用摄像头', '请在系统设置中允许本应用使用摄像头'];

describe('a phone\'s microphone and camera in a live lesson', () => {
  const { cloud } = useClassroom();
  let alerts: ReturnType<typeof spyAlerts>;
  beforeEach(() => {
    alerts = spyAlerts();
  });
  afterEach(() => alerts.restore());

  // Functions, not values: the describe body runs before any test's setup, so `cloud.current` can
  // be read only once a test asks for it.
  const vendor = () => cloud.current.vendor!;
  // The newest RTC object the vendor has made; there has to be one by now, which waiting in `live`
  // sees to.
  const trtc = () => vendor().trtcs.at(-1)!;
  // What the simulated lesson holds about the student, set against the session's own snapshot;
  // undefined while the student is not in it.
  const student = () => cloud.current.cloud.lesson(LESSON)?.snapshot().students.find((s) => s.userId === STUDENT);

  /** The live room of a visit whose switches start as given, once the teacher's tile is there. */
  async function live(switches: { microphoneOn?: boolean; cameraOn?: boolean } = {}) {
    cloud.current.openLesson(LESSON, TEACHER, openRoomConfig());
    const room = new VideoRoom({ ...cloud.current.credentials(STUDENT), meetingId: LESSON });
    const session = new ClassroomSession({ room, lookUpName: lookUpShowName, ...switches });
    // Recorded from before the render, since LiveRoom starts the session in an effect and an
    // ending during entry would otherwise be missed.
    const endings = recordEndings(session);
    const navigation = { navigate: jest.fn() };
    // As the classroom screen places it: the live room over the visit, and the visit's words told.
    function Screen() {
      // LiveRoom leaves the ending of a session it was given to the giver, so without this hook no
      // trip home would follow one.
      useVisitEnding(session, navigation, LESSON);
      return <LiveRoom student={room} session={session} navigation={navigation} roomType="2" roomDetail={{ roomId: LESSON, userId: STUDENT } as never} />;
    }
    render(
      <SafeAreaProvider initialMetrics={classroomMetrics()}>
        <Screen />
      </SafeAreaProvider>,
    );
    // This tile needs the video area, which shows only when the phase is live, the room entered
    // and the owner known, so the tests begin past the entry.
    await screen.findByTestId(`remote-frame-${TEACHER}`);
    return { session, endings, navigation };
  }

  it('a refused microphone: the student enters muted and is told; a later tap asks again, and once given it is live', async () => {
    // Refused before `live`, because a visit that starts with the microphone on asks for it during
    // entry.
    vendor().refusedDevices.add('microphone');
    const { session } = await live({ microphoneOn: true });
    await waitFor(() => expect(alerts.calls).toEqual([MICROPHONE_REFUSED]));
    expect(session.getSnapshot()).toMatchObject({ phase: 'live', microphone: { on: false } });

    session.setMicrophone(true);
    // The list grows from one alert to two, which shows that the second tap asked the system
    // again.
    await waitFor(() => expect(alerts.calls).toEqual([MICROPHONE_REFUSED, MICROPHONE_REFUSED]));
    expect(session.getSnapshot().microphone.on).toBe(false);

    vendor().refusedDevices.delete('microphone');
    session.setMicrophone(true);
    await waitFor(() => expect(student()).toMatchObject({ audio: true }));
    expect(session.getSnapshot().microphone.on).toBe(true);
    expect(alerts.calls).toHaveLength(2);
  });

  it('a refused camera turns its switch back off with the alert; the lesson goes on and later mutes pass', async () => {
    vendor().refusedDevices.add('camera');
    const { session, endings } = await live({ cameraOn: true });
    await waitFor(() => expect(alerts.calls).toEqual([CAMERA_REFUSED]));
    expect(session.getSnapshot()).toMatchObject({ phase: 'live', camera: { on: false } });
    expect(student()).toMatchObject({ video: false });
    // Off adds no alert and on adds one, so the list goes from one entry to two.
    session.setCamera(false);
    session.setCamera(true);
    await waitFor(() => expect(alerts.calls).toEqual([CAMERA_REFUSED, CAMERA_REFUSED]));
    expect(endings).toEqual([]);
  });

  it('opens no camera while its switch is off; on opens it, off closes it', async () => {
    const { session } = await live();
    expect(trtc().callsOf('startLocalVideo')).toEqual([]);
    session.setCamera(true);
    await waitFor(() => expect(student()).toMatchObject({ video: true }));
    // Calls add up over the test, so one here means a single opening for a single tap.
    expect(trtc().callsOf('startLocalVideo')).toHaveLength(1);
    session.setCamera(false);
    await waitFor(() => expect(trtc().callsOf('stopLocalVideo')).toHaveLength(1));
    await waitFor(() => expect(student()).toMatchObject({ video: false }));
  });

  it('audio the platform holds back shows "点击恢复声音"; a tap plays it and the control goes', async () => {
    await live();
    // Filled by the event's own `resume`, so an entry proves the tap reached the function that
    // came with the event.
    const resumed: string[] = [];
    expect(screen.queryByText('点击恢复声音')).toBeNull();
    trtc().fire('autoplay-failed', { userId: TEACHER, mediaType: 'audio' as never, resume: async () => void resumed.push(TEACHER) });
    fireEvent.press(await screen.findByText('点击恢复声音'));
    await waitFor(() => expect(resumed).toEqual([TEACHER]));
    await waitFor(() => expect(screen.queryByText('点击恢复声音')).toBeNull());
  });

  it('the engine\'s own error (it has left the room) ends the visit with the alert that says so', async () => {
    const { endings, navigation } = await live();
    trtc().fire('error', { name: 'RtcError', code: 5500, message: 'signal channel closed' } as never);
    await waitFor(() => expect(endings.map((ending) => ending.kind)).toEqual(['room-error']));
    expect(alerts.calls).toEqual([['课堂连接已断开', '请重新进入课堂']]);
    // The trip home comes from `useVisitEnding` in Screen; LiveRoom passes null to its own call of
    // that hook and adds none.
    expect(navigation.navigate).toHaveBeenCalledWith('home', { action: 'update' });
  });
});
