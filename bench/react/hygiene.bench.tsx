/**
 * What a classroom visit leaves behind once the student is back home: timers and intervals still
 * pending, keyboard listeners, and listeners on the simulated RTC engine and IM SDK.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard } from 'react-native';
import { openRoomConfig } from '@/classroom/protocol';
import { openClassroom, useClassroom, waitForRoute } from '@/classroom/screen/test-utils/classroom';
import { engine, imSdk } from '@/classroom/sdk/simulated/runtime';
import { SEED } from '../../simulator/seed';
import { clientFrame, clientTimersMade, pendingClientTimers, startRecordingTimers, stopRecordingTimers } from './liveTimers';
import { report, writeReport } from './report';

writeReport('hygiene');

const KEYBOARD_EVENTS = ['keyboardWillShow', 'keyboardDidShow', 'keyboardWillHide', 'keyboardDidHide', 'keyboardWillChangeFrame', 'keyboardDidChangeFrame'];

const keyboardListeners = () => KEYBOARD_EVENTS.reduce((sum, name) => sum + DeviceEventEmitter.listenerCount(name), 0);

// The simulated SDKs keep their listeners to themselves; the bench reads them all the same.
type Held = { listeners?: { count: number }; groupListeners?: unknown[]; signalingListeners?: unknown[]; sdkListener?: unknown };
const rtcListeners = () => (engine as unknown as Held).listeners?.count ?? 0;
const imListeners = () => {
  const im = imSdk as unknown as Held;
  return (im.groupListeners ?? []).length + (im.signalingListeners ?? []).length;
};
const imConnectionListener = () => ((imSdk as unknown as Held).sdkListener ? 1 : 0);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// The board's timer, once stopped, still makes the one run it had scheduled (which asks for
// nothing): a live-broadcast visit is counted after one board period has passed.
const BOARD_PERIOD_MS = 5_000;

const visits = [
  { name: 'an interactive lesson', lesson: SEED.lessons.inProgress, shown: (teacher: string) => `remote-frame-${teacher}`, settleMs: 600 },
  {
    name: 'a live-broadcast lesson (board polling)',
    lesson: SEED.lessons.liveBroadcast,
    shown: () => 'live-room',
    settleMs: BOARD_PERIOD_MS + 600,
  },
];

describe('leaving a classroom', () => {
  const { cloud } = useClassroom();

  it.each(visits)('after $name nothing of the classroom is left', async ({ name, lesson: seeded, shown, settleMs }) => {
    const lesson = cloud.current.openLesson(seeded.id, seeded.teacherId, { ...openRoomConfig(), startTime: Date.now() - 60_000 });
    lesson.setCamera(true);
    lesson.addStudent(SEED.classmates[0].userId, { camera: true, microphone: true });
    // The Keyboard module subscribes for itself when first used; that is not the classroom's.
    Keyboard.isVisible();
    const keyboardBefore = keyboardListeners();
    const rtcBefore = rtcListeners();
    const imBefore = imListeners();

    startRecordingTimers();
    const ref = await openClassroom({ meetingId: seeded.id });
    await screen.findByTestId(shown(seeded.teacherId), {}, { timeout: 10_000 });
    // Long enough for the clock, the board's first polls and the video views to be under way.
    await act(() => sleep(1_200));
    const keyboardIn = keyboardListeners();
    const rtcIn = rtcListeners();

    fireEvent.press(screen.getByText('退出'));
    fireEvent.press(screen.getByText('确认退出'));
    await waitForRoute(ref, 'home');
    await act(async () => {
      await cloud.current.flush();
      await sleep(settleMs);
      await cloud.current.flush();
    });
    stopRecordingTimers();

    const left = pendingClientTimers();
    const made = clientTimersMade();
    // The clock alone makes an interval: none recorded means the recording missed the visit.
    if (!made.some((timer) => timer.kind === 'interval')) throw new Error('no timer of the visit was recorded');
    const madeOf = (kind: string) => made.filter((timer) => timer.kind === kind).length;
    const timeouts = left.filter((timer) => timer.kind === 'timeout');
    const intervals = left.filter((timer) => timer.kind === 'interval');
    if (left.length > 0) console.log(`left after ${name}:`, left.map((timer) => `${timer.kind} from ${clientFrame(timer)}`));

    report({ area: 'Hygiene', what: `${name}: timers left`, value: String(timeouts.length), against: `pending timeouts made by client code in the visit (of ${madeOf('timeout')} made)`, goal: '0', met: timeouts.length === 0 });
    report({ area: 'Hygiene', what: `${name}: intervals left`, value: String(intervals.length), against: `pending intervals made by client code in the visit (of ${madeOf('interval')} made)`, goal: '0', met: intervals.length === 0 });
    const keyboard = keyboardListeners() - keyboardBefore;
    report({
      area: 'Hygiene',
      what: `${name}: keyboard listeners left`,
      value: String(keyboard),
      against: `Keyboard subscriptions, beside those before the visit (${keyboardIn - keyboardBefore} while in it)`,
      goal: '0',
      met: keyboard === 0,
    });
    const sdk = rtcListeners() - rtcBefore + (imListeners() - imBefore);
    report({
      area: 'Hygiene',
      what: `${name}: SDK listeners left`,
      value: String(sdk),
      against: `RTC engine subscriptions, IM group and signalling listeners (${rtcIn - rtcBefore} RTC while in it)`,
      goal: '0',
      met: sdk === 0,
    });
    report({
      area: 'Hygiene',
      what: `${name}: IM connection listener`,
      value: String(imConnectionListener()),
      against: 'the listener of the last initSDK, which the IM SDK keeps (the ports have no call to take it back; the room’s bus is closed)',
      goal: '—',
      met: null,
    });
  });
});
