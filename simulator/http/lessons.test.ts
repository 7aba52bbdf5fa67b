/*
 * Drives a running simulator over HTTP and checks the lesson lists, lesson details and booking
 * against the seeded lessons. The first suite starts a separate simulator for each clock time,
 * because the lessons are laid out relative to the clock. The second shares one simulator, one
 * token and one frozen time, so a booking made in one test is still there for the tests after it.
 * Code added there has to compare with a state read beforehand, or put back what it changes. Calls
 * other than the login carry the token that signing in returned.
 */
import { startSimulator, type SimulatorHandle } from '../index';
import { SEED } from '../seed';
import { verifyUserSig } from '../usersig';
import { call, type CallOptions } from './test-utils/client';

const L = SEED.lessons;

/**
 * The login envelope's `data` is itself the token text, passed on as `token` in later calls.
 * Nothing is asserted here, so a refused login shows up as failures in the calls that follow.
 */
async function signIn(sim: SimulatorHandle): Promise<string> {
  const login = await call(sim.apiBase, '/stu/login', {
    body: { username: SEED.student.account, password: SEED.student.password },
  });
  return login.json.data;
}

/** Days from `now`'s date to a yyyy-MM-dd text: 0 today, 1 tomorrow, -1 yesterday. */
function dayOffset(now: Date, day: string): number {
  // `Date` counts months from zero, hence `m - 1`.
  const [y, m, d] = day.split('-').map(Number);
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Both ends are local midnights, so the time of day in `now` plays no part: at 23:50 on
  // 2024-05-15, '2024-05-16' gives 1 although that day is ten minutes away. Rounding absorbs a day
  // of 23 or 25 hours when the clocks change.
  return Math.round((new Date(y, m - 1, d).getTime() - midnight.getTime()) / 86_400_000);
}

/**
 * Reads "yyyy-MM-dd HH:mm:ss" as local time, the same zone in which the tests build `now`.
 * '2024-05-15 10:00:00' becomes `new Date(2024, 4, 15, 10, 0, 0)`, so the two can be compared by
 * `getTime()`.
 */
function parseLocal(text: string): Date {
  const [day, time] = text.split(' ');
  const [y, m, d] = day.split('-').map(Number);
  const [hh, mm, ss] = time.split(':').map(Number);
  return new Date(y, m - 1, d, hh, mm, ss);
}

describe('lesson lists', () => {
  it.each([
    ['mid-morning', new Date(2024, 4, 15, 10, 0, 0)],
    ['just after midnight', new Date(2024, 4, 15, 0, 5, 0)],
    ['just before midnight', new Date(2024, 4, 15, 23, 50, 0)],
  ])('lay the lessons around the clock (%s)', async (_name, now) => {
    // The clock is frozen: it gives the same instant at every call, so the layout of the lessons
    // and the lists read later agree on what "today" and "running" mean.
    const sim = await startSimulator({ quiet: true, now: () => now });
    try {
      const token = await signIn(sim);
      const mine = await call(sim.apiBase, '/stu/myLesson', { token });
      const past = await call(sim.apiBase, '/stu/historyLesson', { token });
      // Lists come as `rows` and `total` with no `data` key, unlike the other answers, which hold
      // their result in `data`.
      for (const answer of [mine, past]) {
        expect(answer.json.code).toBe(200);
        expect(answer.json.data).toBeUndefined();
        expect(answer.json.total).toBe(answer.json.rows.length);
      }

      const rows: any[] = mine.json.rows;
      // Comparing sets fixes which values occur and not how many rows have them. Status 2 is not
      // started and 3 is in progress; ended lessons, status 4, belong to the history list.
      expect(new Set(rows.map((r) => r.meetingStatus))).toEqual(new Set([2, 3]));
      expect(new Set(rows.map((r) => r.meetingType))).toEqual(new Set([1, 2, 3]));
      expect(new Set(rows.map((r) => dayOffset(now, r.meetingDate)))).toEqual(new Set([0, 1, 2, 5]));
      for (const row of rows.filter((r) => r.meetingStatus === 3)) {
        // A lesson in progress is listed under today and is running now.
        expect(dayOffset(now, row.meetingDate)).toBe(0);
        // The start may equal `now` but the end may not: a lesson ending at this very instant no
        // longer counts as running. With the clock at 00:05 the start must fall between 00:00 and
        // 00:05, since it also has to lie on today's date.
        expect(parseLocal(row.meetingStartTime).getTime()).toBeLessThanOrEqual(now.getTime());
        expect(parseLocal(row.meetingEndTime).getTime()).toBeGreaterThan(now.getTime());
        expect(row.meetingStartTime.startsWith(row.meetingDate + ' ')).toBe(true);
      }
      // `arrayContaining` accepts further rows, so adding a booked lesson to the seed does not
      // break this check.
      expect(rows.map((r) => r.meetingId)).toEqual(
        expect.arrayContaining([L.dev.id, L.inProgress.id, L.liveBroadcast.id, L.notStarted.id]),
      );
      // A lesson that can be booked stays out of the student's list until it has been booked.
      expect(rows.map((r) => r.meetingId)).not.toContain(L.bookable.id);

      const history: any[] = past.json.rows;
      expect(history.every((r) => r.meetingStatus === 4)).toBe(true);
      // Arrays are compared in order, so this also fixes the sorting: the most recent lesson comes
      // first, yesterday's before the one nine days ago.
      expect(history.map((r) => dayOffset(now, r.meetingDate))).toEqual([-1, -2, -9]);
      expect(history.map((r) => r.meetingId)).toEqual([L.ended.id, L.endedLive.id, L.endedNoVideo.id]);
      for (const row of [...rows, ...history]) {
        expect(row.meetingStartTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
        expect(row.meetingEndTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
        expect(typeof row.meetingName).toBe('string');
      }
    } finally {
      // Closed in `finally`, so a failed expectation does not leave a listening server behind.
      await sim.close();
    }
  });
});

describe('lesson calls', () => {
  let sim: SimulatorHandle;
  let token: string;
  const now = new Date(2024, 4, 15, 10, 0, 0);
  // `sim` and `token` are read when a call is made, not when this helper is defined, which is why
  // it can stand above `beforeAll`. The options are spread last, so a test can override the token.
  const api = (path: string, options: CallOptions = {}) => call(sim.apiBase, path, { token, ...options });
  // `meetingId` is `unknown` so that tests can send it as a number, as text or in some other form.
  const detail = (meetingId: unknown, headers?: Record<string, string>) =>
    api('/stu/meetingDetail', { body: { meetingId }, headers });

  beforeAll(async () => {
    sim = await startSimulator({ quiet: true, now: () => now });
    token = await signIn(sim);
  });
  afterAll(() => sim.close());

  it('gives the details with what joining the room needs', async () => {
    const answer = await detail(L.inProgress.id);
    expect(answer.json.code).toBe(200);
    const data = answer.json.data;
    expect(data).toMatchObject({
      sdkappid: '1400000001',
      room_id: L.inProgress.id,
      classType: 2,
      state: 3,
      user_id: SEED.student.userId,
    });
    expect(typeof data.stream_id).toBe('string');
    // `sdkappid` is sent as text and has to be a number for the check. The signature must hold for
    // the student's id and fail for the teacher's, which shows that it is bound to one user. The
    // frozen time is passed because the simulator runs on that clock, not on the real date.
    expect(verifyUserSig(Number(data.sdkappid), data.user_id, data.sign, now)).toBe(true);
    expect(verifyUserSig(Number(data.sdkappid), L.inProgress.teacherId, data.sign, now)).toBe(false);

    // The date follows from the frozen clock, as a lesson in progress lies on today. Times here
    // are HH:mm, whereas the lists give full timestamps.
    expect(data.timetable).toMatchObject({
      title: '初二数学：一次函数的图像',
      school_title: SEED.schoolTitle,
      teacher_title: SEED.teachers.wang.showName,
      class_date: '2024-05-15',
      start_time: expect.stringMatching(/^\d{2}:\d{2}$/),
      end_time: expect.stringMatching(/^\d{2}:\d{2}$/),
      timeLength: expect.any(Number),
      master: { school_title: SEED.schoolTitle, serial: 'T20001', title: '王建国', user_id: L.inProgress.teacherId },
      view_count: expect.any(Number),
      like_count: expect.any(Number),
      likes: false,
    });
    expect(data.timetable.follow).toContainEqual(
      expect.objectContaining({ user_id: SEED.student.userId, title: SEED.student.realName }),
    );
    // A lesson still in progress has no recording, so the key is left out instead of being sent as
    // an empty list.
    expect(data.timetable.videoList).toBeUndefined();
  });

  it.each([
    ['the number', L.dev.id],
    ['its text', '10000826'],
    ['its text with blanks', ' 10000826 '],
  ])('finds the developer lesson by %s', async (_name, meetingId) => {
    const answer = await detail(meetingId);
    expect(answer.json.data).toMatchObject({ room_id: 10000826, state: 3 });
  });

  it('links the recorded segments to the configured address, whatever host the request names', async () => {
    const port = new URL(sim.url).port;
    // `undefined` leaves the client's usual host in place; `localhost` is another name the server
    // accepts. The links must start with `sim.url` in both cases.
    for (const host of [undefined, `localhost:${port}`]) {
      const answer = await detail(L.ended.id, host ? { host } : undefined);
      expect(answer.json.data.state).toBe(4);
      expect(answer.json.data.timetable.videoList).toEqual([1, 2, 3].map((n) => `${sim.url}/media/segment-${n}.mp4`));
    }
    expect((await detail(L.ended.id, { host: `rebind.example:${port}` })).status).toBe(421);
    expect((await detail(L.endedNoVideo.id)).json.data.timetable.videoList).toBeUndefined();

    // With an `origin` configured, links point there although the calls still go to this
    // simulator's own `apiBase`. It is a separate instance, so the test signs in to it separately.
    const behind = await startSimulator({ quiet: true, now: () => now, origin: 'http://192.0.2.7:8090' });
    try {
      const login = await call(behind.apiBase, '/stu/login', { body: { username: SEED.student.account, password: SEED.student.password } });
      const answer = await call(behind.apiBase, '/stu/meetingDetail', { token: login.json.data, body: { meetingId: L.ended.id } });
      expect(answer.json.data.timetable.videoList[0]).toBe('http://192.0.2.7:8090/media/segment-1.mp4');
    } finally {
      await behind.close();
    }
  });

  it('describes the live broadcast with HTML, counts and likes', async () => {
    const { timetable, classType } = (await detail(L.liveBroadcast.id)).json.data;
    expect(classType).toBe(3);
    expect(timetable.meeting_desc).toMatch(/<a href="https?:\/\/[^"]+">/);
    expect(timetable).toMatchObject({ view_count: 128, like_count: 12, likes: false });
  });

  // Numbers that are missing or malformed give 400, while a well-formed number that matches no
  // lesson gives 500. The array case matters because `String([10000801])` is '10000801', so a
  // reader that merely converted to text would accept it.
  it.each([
    ['no lesson number', {}, 400, '请输入课程号'],
    ['a lesson number with letters', { meetingId: '10000abc' }, 400, '课程号格式不正确'],
    ['a lesson number of the wrong kind', { meetingId: [10000801] }, 400, '课程号格式不正确'],
    ['a negative lesson number', { meetingId: -5 }, 400, '课程号格式不正确'],
    ['an unknown lesson', { meetingId: '99999999' }, 500, '课程不存在'],
  ])('refuses details for %s', async (_name, body, code, msg) => {
    const answer = await api('/stu/meetingDetail', { body });
    expect(answer.json).toEqual({ code, msg, data: null });
  });

  it('books a lesson found by its number into the booked list with its switches', async () => {
    // Read before booking, so that the total can be checked as one more than this and not against
    // a fixed number.
    const before = await api('/stu/myLesson');
    expect(before.json.rows.map((r: any) => r.meetingId)).not.toContain(L.bookable.id);
    // Not booked yet, the lesson can still be looked up.
    expect((await detail(String(L.bookable.id))).json.data.state).toBe(3);

    // The parameters of this call travel in the query, so the switches arrive as the texts '1' and
    // '0'.
    const booked = await api('/stu/bookLesson', { query: { meetingId: String(L.bookable.id), cameraSet: 1, microphoneSet: 0 } });
    expect(booked.json).toMatchObject({ code: 200 });
    const after = await api('/stu/myLesson');
    expect(after.json.total).toBe(before.json.total + 1);
    expect(after.json.rows.find((r: any) => r.meetingId === L.bookable.id)).toMatchObject({
      cameraSet: 1,
      microphoneSet: 0,
    });
    expect((await detail(L.bookable.id)).json.data.timetable.follow).toContainEqual(
      expect.objectContaining({ user_id: SEED.student.userId }),
    );

    // Booking again keeps one row and takes the new switches.
    await api('/stu/bookLesson', { query: { meetingId: L.bookable.id, cameraSet: 0, microphoneSet: 1 } });
    const again = await api('/stu/myLesson');
    expect(again.json.total).toBe(after.json.total);
    expect(again.json.rows.find((r: any) => r.meetingId === L.bookable.id)).toMatchObject({ cameraSet: 0, microphoneSet: 1 });
  });

  it('books with both switches off when they are not sent', async () => {
    // Uses a lesson that the previous test did not touch; the other bookable one already has its
    // switches set. `flagParam` turns an absent switch into 0.
    await api('/stu/bookLesson', { query: { meetingId: L.bookableNotStarted.id } });
    const rows = (await api('/stu/myLesson')).json.rows;
    expect(rows.find((r: any) => r.meetingId === L.bookableNotStarted.id)).toMatchObject({ cameraSet: 0, microphoneSet: 0 });
  });

  // The two switch cases name a lesson that can be booked, so the refusal can come from nothing
  // but the switch value.
  it.each([
    ['an ended lesson', { meetingId: L.bookableEnded.id }, 500, '课程已结束，无法预约'],
    ['an unknown lesson', { meetingId: 12345 }, 500, '课程不存在'],
    ['no lesson number', {}, 400, '请输入课程号'],
    ['a camera switch of 2', { meetingId: L.bookable.id, cameraSet: 2 }, 400, '摄像头设置只能为0或1'],
    ['a microphone switch of yes', { meetingId: L.bookable.id, microphoneSet: 'yes' }, 400, '麦克风设置只能为0或1'],
  ])('refuses to book %s', async (_name, query, code, msg) => {
    const answer = await api('/stu/bookLesson', { query });
    expect(answer.json).toEqual({ code, msg, data: null });
  });

  it('moves a lesson to the history once it has ended', async () => {
    // This is the simulator's live record: changing its status in place moves the lesson from one
    // list to the other at the next call, with no restart.
    const lesson = sim.state.lessons.get(L.notStarted.id)!;
    lesson.meetingStatus = 4;
    try {
      const mine = (await api('/stu/myLesson')).json.rows.map((r: any) => r.meetingId);
      const past = (await api('/stu/historyLesson')).json.rows.map((r: any) => r.meetingId);
      expect(mine).not.toContain(L.notStarted.id);
      expect(past).toContain(L.notStarted.id);
    } finally {
      // Put back because the simulator is shared by the whole suite.
      lesson.meetingStatus = 2;
    }
  });
});
