import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { OFFLINE_TEXT, ServiceApi, UNAVAILABLE_TEXT } from '@/services/ServiceApi';
import { getStuAuthToken } from '@/services/store';
import { useServiceFaults, type Fault } from '@/services/test-utils/faults';
import { SEED } from '../../simulator/seed';
import { POLL_PERIOD } from './board';
import { openClassroom, spyAlerts, stackOf, useClassroom, waitForRoute } from './screen/test-utils/classroom';

const { id: LESSON, teacherId: TEACHER } = SEED.lessons.inProgress;
// A live broadcast: its board asks the service for messages again and again.
const BROADCAST = SEED.lessons.liveBroadcast;

describe('a classroom whose service fails', () => {
  const { sim, cloud } = useClassroom();
  const faults = useServiceFaults(sim);
  let alerts: ReturnType<typeof spyAlerts>;
  beforeEach(() => {
    alerts = spyAlerts();
  });
  afterEach(() => alerts.restore());

  it.each([
    ['HTTP 500', 'http500', UNAVAILABLE_TEXT],
    ['a 502 page', 'html502', UNAVAILABLE_TEXT],
    ['a reset connection', 'reset', OFFLINE_TEXT],
  ] as [string, Fault, string][])('that cannot load the lesson (%s) says so and goes home', async (_case, fault, text) => {
    cloud.current.openLesson(LESSON, TEACHER);
    faults.fail('/stu/meetingDetail', fault);
    const ref = await openClassroom({ meetingId: LESSON });
    await waitForRoute(ref, 'home');
    expect(alerts.calls).toEqual([['进入课堂失败', text]]);
    expect(stackOf(ref)).toEqual([{ name: 'home', params: { action: 'update' } }]);
  });

  // Last: the sign-in it refuses stays refused for the rest of the file.
  it('that refuses the sign-in ends the visit on the sign-in screen, which can take the student back', async () => {
    const polls = jest.spyOn(ServiceApi, 'pollMessages');
    const lesson = cloud.current.openLesson(BROADCAST.id, BROADCAST.teacherId);
    const ref = await openClassroom({ meetingId: BROADCAST.id });
    await screen.findByTestId(`remote-frame-${BROADCAST.teacherId}`);
    // Signed in elsewhere: the token held here is refused from now on.
    sim.current.state.signIn(sim.current.state.studentById(sim.current.seed.student.id)!, '127.0.0.1');
    // A like asks the service for the student: refused.
    fireEvent.press(await screen.findByRole('tab', { name: /^详情/ }));
    fireEvent.press(await screen.findByTestId('mobile-like'));
    await waitForRoute(ref, 'login');
    expect(ref.getCurrentRoute()?.params).toEqual({ resumeMeetingId: BROADCAST.id });
    // Told once, by the visit's ending: the board leaves the refused like to it.
    expect(alerts.calls).toEqual([['登录已过期，请重新登录', undefined]]);
    await waitFor(() => expect(lesson.snapshot().students).toEqual([]));
    await expect(getStuAuthToken()).resolves.toBe('');

    // The classroom stays mounted under the sign-in screen; its board asks the service no more.
    expect(polls).toHaveBeenCalled();
    const asked = polls.mock.calls.length;
    await new Promise((resolve) => setTimeout(resolve, POLL_PERIOD + 1000));
    expect(stackOf(ref).map((route) => route.name)).toContain('room');
    expect(polls).toHaveBeenCalledTimes(asked);
    polls.mockRestore();
  }, 30_000);
});
