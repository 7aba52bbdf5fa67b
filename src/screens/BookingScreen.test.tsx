/*
 * Drives the add-lesson screen through the whole rendered app, with a simulator answering its
 * requests. The store is cleared and the student signed in once; each test then renders the app
 * anew, walks from home to the booking route and waits for the stored name. Tests act through the
 * fields, switches and dialog, then check the alerts, the route and the booking held in the
 * simulator's state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Switch } from 'react-native';
import { setStuInfo } from '@/services/store';
import { BLANK_STUDENT_INFO } from '@/services/types';
import { clearDeviceStore, useSimulator } from '@/services/test-utils/simulator';
import { countRequests, currentParams, renderApp, signInAsStudent, spyAlerts, stackOf, waitForRoute, type AppRef } from './test-utils/app';

const numberField = () => screen.getByPlaceholderText('请输入课程号');
const switchOf = (testID: string) => screen.getByTestId(testID);
/**
 * Sends the opposite of the value now shown, as a real switch would.
 */
const flip = (testID: string) => fireEvent(switchOf(testID), 'valueChange', !switchOf(testID).props.value);

describe('add-lesson screen', () => {
  const sim = useSimulator();
  // Gives the simulator's own record, which the failure tests change in place.
  const lesson = (role: keyof typeof sim.current.seed.lessons) => sim.current.state.lessons.get(sim.current.seed.lessons[role].id)!;
  // Undefined until the first student holds a booking for that lesson.
  const booking = (role: keyof typeof sim.current.seed.lessons) =>
    sim.current.state.students[0].bookings.get(sim.current.seed.lessons[role].id);
  let ref: AppRef;
  let alerts: ReturnType<typeof spyAlerts>;

  beforeAll(async () => {
    await clearDeviceStore();
    await signInAsStudent(sim);
    await setStuInfo({ ...BLANK_STUDENT_INFO, id: 10001, realName: sim.current.seed.student.realName });
  });

  // The name comes from an asynchronous store read, so the last wait here keeps that update from
  // landing in the middle of a test.
  beforeEach(async () => {
    alerts = spyAlerts();
    ref = renderApp();
    // Several lessons may carry this text, and the single-match query would throw on more than
    // one.
    await screen.findAllByText('进入课堂');
    fireEvent.press(screen.getByText('添加课程'));
    await waitForRoute(ref, 'booking');
    await waitFor(() => expect(screen.getByDisplayValue(sim.current.seed.student.realName)).toBeTruthy());
  });
  // Real timers come back here rather than at the end of the one test that fakes them, so a failed
  // assertion there cannot leave them faked.
  afterEach(() => {
    alerts.restore();
    jest.useRealTimers();
  });

  it('draws the phone header titled 添加课堂 whose back control goes back', async () => {
    expect(screen.getByText('添加课堂')).toBeTruthy();
    // This title belongs to the pad header, so its absence shows that the phone layout was drawn.
    expect(screen.queryByText('添加课程1')).toBeNull();
    expect(screen.getByText('加入课程')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back'));
    await waitForRoute(ref, 'home');
    expect(screen.getAllByText('进入课堂').length).toBeGreaterThan(0);
  });

  it.each(['', '   '])('asks for a lesson number when it is %j, without a request', async (typed) => {
    const requests = countRequests(sim);
    fireEvent.changeText(numberField(), typed);
    fireEvent.press(screen.getByText('加入课程'));
    expect(alerts.calls).toEqual([['请输入课程号', undefined]]);
    // Lets work already queued run before the count, so that zero is not read too early.
    await act(async () => {});
    expect(requests.count('/stu/meetingDetail')).toBe(0);
    requests.stop();
  });

  it('checks the lesson on Enter in the number field, and names its fields and switches', async () => {
    expect(screen.getByLabelText('课程号')).toBe(numberField());
    expect(screen.getByLabelText('你的姓名').props.value).toBe(sim.current.seed.student.realName);
    expect(screen.getByLabelText('开启麦克风')).toBe(switchOf('booking-microphone'));
    expect(screen.getByLabelText('开启视频')).toBe(switchOf('booking-camera'));
    fireEvent.changeText(numberField(), String(sim.current.seed.lessons.bookableNotStarted.id));
    fireEvent(numberField(), 'submitEditing');
    // A lesson not yet started offers this label, while one in progress offers 添加到预约课堂 and
    // 添加并进入课堂.
    expect(await screen.findByText('添加到我的预约课堂')).toBeTruthy();
  });

  it('alerts 加入课堂失败 for an unknown lesson and keeps the dialog hidden', async () => {
    fireEvent.changeText(numberField(), '99999999');
    fireEvent.press(screen.getByText('加入课程'));
    await waitFor(() => expect(alerts.calls).toEqual([['加入课堂失败', '课程不存在']]));
    expect(screen.queryByTestId('lesson-dialog-close')).toBeNull();
    // The typed number stays, so the student can correct it.
    expect(numberField().props.value).toBe('99999999');
  });

  it('books with both switches on: cameraSet 1 and microphoneSet 1, then 加入课堂成功 and home with "update"', async () => {
    const id = sim.current.seed.lessons.bookable.id;
    // Spaces around the number must not keep the lesson from being found or booked.
    fireEvent.changeText(numberField(), ` ${id} `);
    flip('booking-microphone');
    flip('booking-camera');
    fireEvent.press(screen.getByText('加入课程'));
    await screen.findByText(lesson('bookable').meetingName);
    expect(screen.getByText('进行中')).toBeTruthy();
    fireEvent.press(screen.getByText('添加到预约课堂'));

    await waitForRoute(ref, 'home');
    expect(alerts.calls).toEqual([['加入课堂成功', undefined]]);
    expect(booking('bookable')).toMatchObject({ cameraSet: 1, microphoneSet: 1 });
    // The single entry shows that the booking screen was left, not covered by a second home.
    expect(stackOf(ref)).toEqual([{ name: 'home', params: { action: 'update' } }]);
    await screen.findByText(lesson('bookable').meetingName);
  });

  it('books a lesson not yet started with both switches off: cameraSet 0 and microphoneSet 0', async () => {
    fireEvent.changeText(numberField(), String(sim.current.seed.lessons.bookableNotStarted.id));
    fireEvent.press(screen.getByText('加入课程'));
    fireEvent.press(await screen.findByText('添加到我的预约课堂'));
    await waitForRoute(ref, 'home');
    expect(booking('bookableNotStarted')).toMatchObject({ cameraSet: 0, microphoneSet: 0 });
    await screen.findByText(lesson('bookableNotStarted').meetingName);
  });

  it('添加并进入课堂 books silently and enters the room one second later, with the switches as they stood at the press', async () => {
    // Faked before the booking, so that the entry delay is set on jest's clock.
    jest.useFakeTimers();
    const id = String(sim.current.seed.lessons.bookable.id);
    fireEvent.changeText(numberField(), id);
    // Only the camera is turned on, so swapped camera and microphone values would show up below.
    flip('booking-camera');
    fireEvent.press(screen.getByText('加入课程'));
    fireEvent.press(await screen.findByText('添加并进入课堂'));
    // Changed while the request runs: the room still gets the choice made at the press.
    flip('booking-microphone');
    flip('booking-camera');
    // Waiting moves jest's clock by up to one 10 ms interval past the answer.
    await waitFor(() => expect(screen.queryByText('添加并进入课堂')).toBeNull(), { interval: 10 });
    expect(booking('bookable')).toMatchObject({ cameraSet: 1, microphoneSet: 0 });

    // The delay counts from the booking's answer: 980 ms plus at most 10 already passed stays
    // under 1000, and the next 20 bring it to between 1000 and 1010.
    act(() => jest.advanceTimersByTime(980));
    expect(ref.getCurrentRoute()?.name).toBe('booking');
    act(() => jest.advanceTimersByTime(20));
    expect(ref.getCurrentRoute()?.name).toBe('room');
    // The lesson number reaches the room as the typed text, not as a number.
    expect(currentParams(ref)).toEqual({ meetingId: id, isVideoEnabled: true, isSoundEnabled: false });
    // Entering directly shows no success alert, unlike the plain booking.
    expect(alerts.calls).toEqual([]);
    // The classroom's screen arrives on demand.
    await act(async () => {});
  });

  it('添加并进入课堂 failing alerts 失败, hides the dialog and stays', async () => {
    const id = sim.current.seed.lessons.bookable.id;
    fireEvent.changeText(numberField(), String(id));
    fireEvent.press(screen.getByText('加入课程'));
    // The look-up has to succeed first, since the button exists only in the dialog it opens.
    const enter = await screen.findByText('添加并进入课堂');
    // The lesson ends between the look-up and the booking.
    sim.current.state.students[0].bookings.delete(id);
    lesson('bookable').meetingStatus = 4;
    try {
      fireEvent.press(enter);
      await waitFor(() => expect(alerts.calls).toEqual([['失败', '课程已结束，无法预约']]));
    } finally {
      // Restored even when the assertion fails, so that the shared record is not left ended.
      lesson('bookable').meetingStatus = 3;
    }
    expect(screen.queryByText('添加并进入课堂')).toBeNull();
    expect(ref.getCurrentRoute()?.name).toBe('booking');
    expect(numberField().props.value).toBe(String(id));
  });

  it('添加到预约课堂 failing alerts 加入课堂失败 and stays', async () => {
    const id = sim.current.seed.lessons.bookable.id;
    fireEvent.changeText(numberField(), String(id));
    fireEvent.press(screen.getByText('加入课程'));
    const add = await screen.findByText('添加到预约课堂');
    // Removing any booking and ending the lesson after the look-up makes only the booking request
    // fail, while the dialog still offers the button.
    sim.current.state.students[0].bookings.delete(id);
    lesson('bookable').meetingStatus = 4;
    try {
      fireEvent.press(add);
      await waitFor(() => expect(alerts.calls).toEqual([['加入课堂失败', '课程已结束，无法预约']]));
    } finally {
      lesson('bookable').meetingStatus = 3;
    }
    expect(ref.getCurrentRoute()?.name).toBe('booking');
  });

  it('shows an ended lesson with the disabled 课程已结束 only, closed by the close control', async () => {
    fireEvent.changeText(numberField(), String(sim.current.seed.lessons.bookableEnded.id));
    fireEvent.press(screen.getByText('加入课程'));
    await screen.findByText('课程已结束');
    expect(screen.getByText('已结束')).toBeTruthy();
    // Neither booking label may appear, whichever one the lesson's earlier state would have given.
    expect(screen.queryByText('添加到预约课堂')).toBeNull();
    expect(screen.queryByText('添加到我的预约课堂')).toBeNull();
    fireEvent.press(screen.getByTestId('lesson-dialog-close'));
    expect(screen.queryByText('课程已结束')).toBeNull();
  });

  it('has switches that flip on each press, both off at first', () => {
    const switches = screen.UNSAFE_getAllByType(Switch);
    // Comparing the whole list also fixes the number of switches at two.
    expect(switches.map((s) => s.props.value)).toEqual([false, false]);
    flip('booking-microphone');
    expect(switchOf('booking-microphone').props.value).toBe(true);
    flip('booking-microphone');
    expect(switchOf('booking-microphone').props.value).toBe(false);
  });
});
