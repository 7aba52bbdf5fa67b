/*
 * Runs the ServiceApi calls against the simulator and checks both what they return and what they
 * change in the simulator's state. Signing in stores a token, and later calls that take no
 * credentials depend on it. The account tests each start from an empty device store, while the
 * lesson tests share one sign-in and one simulator state, so a booking made in one test is still
 * there in the next.
 */
import { ServiceApi } from './ServiceApi';
import { getStuAuthToken, setStuAuthToken } from './store';
import { failureOf } from './test-utils/failure';
import { clearDeviceStore, useSimulator } from './test-utils/simulator';

describe('ServiceApi against the simulator', () => {
  const sim = useSimulator();

  describe('the account calls against the service', () => {
    // Without this a token left by one test would decide the outcome of another, such as the one
    // that expects nothing stored after a refusal.
    beforeEach(clearDeviceStore);

    it('signs in with account and password, stores the token, and then acts as the student', async () => {
      const { student } = sim.current.seed;
      const token = await ServiceApi.stuLogin({ username: student.account, password: student.password });
      expect(token).not.toBe('');
      await expect(getStuAuthToken()).resolves.toBe(token);
      // authStatus is given no argument, so a true answer shows that the stored token is the one
      // being used.
      await expect(ServiceApi.authStatus()).resolves.toBe(true);
      const info = await ServiceApi.stuGetInfo();
      expect(info).toMatchObject({ id: student.id, stuAccount: student.account, realName: student.realName });
    });

    it('refuses a wrong password with the service\'s message and stores nothing', async () => {
      const failure = await failureOf(
        ServiceApi.stuLogin({ username: sim.current.seed.student.account, password: 'wrong' }),
      );
      // An unknown lesson is refused with this same code further down, so only the message tells
      // the two cases apart.
      expect(failure.errorCode).toBe(400500);
      expect(failure.errorMessage).toBe('用户名或密码错误');
      await expect(getStuAuthToken()).resolves.toBe('');
    });

    it('signs in with the phone number and the code the SMS brought, and refuses a wrong code', async () => {
      const { phone } = sim.current.seed.student;
      await expect(ServiceApi.sendSmsCode({ phoneNum: phone })).resolves.toMatchObject({ code: 200 });
      // The simulator gives up the code it issued for this number, standing in for reading the
      // SMS.
      const code = sim.current.smsCode(phone)!;
      expect(code).toMatch(/^\d{6}$/);

      // Picks a code that cannot equal the issued one: if 000000 was issued, 111111 is tried,
      // otherwise 000000.
      const wrong = code === '000000' ? '111111' : '000000';
      const failure = await failureOf(ServiceApi.stuPhoneNumLogin({ username: phone, code: wrong }));
      expect(failure.errorMessage).toBe('验证码错误');

      // The same code must still work after the failed attempt, so a wrong guess does not use it
      // up.
      const token = await ServiceApi.stuPhoneNumLogin({ username: phone, code });
      await expect(getStuAuthToken()).resolves.toBe(token);
      await expect(ServiceApi.authStatus()).resolves.toBe(true);
    });

    it('answers false for a token the service refuses and keeps it stored', async () => {
      // Written straight to the store, bypassing sign-in, so that the client holds a token the
      // service never issued.
      await setStuAuthToken('not-a-session');
      await expect(ServiceApi.authStatus()).resolves.toBe(false);
      await expect(getStuAuthToken()).resolves.toBe('not-a-session');
      // The same token makes stuGetInfo reject, whereas authStatus turns the refusal into a plain
      // false.
      const failure = await failureOf(ServiceApi.stuGetInfo());
      expect(failure.errorCode).toBe(400401);
    });
  });

  describe('the lesson and classroom calls against the service', () => {
    // Signs in once for the whole group; nothing below empties the store again.
    beforeAll(async () => {
      await clearDeviceStore();
      const { student } = sim.current.seed;
      await ServiceApi.stuLogin({ username: student.account, password: student.password });
    });

    it('lists the booked lessons and the past ones', async () => {
      const { lessons } = sim.current.seed;
      const booked = await ServiceApi.stuMyLesson();
      expect(booked.total).toBe(booked.rows.length);
      // arrayContaining accepts any order and further rows, so other bookings do not break this.
      expect(booked.rows.map((row) => row.meetingId)).toEqual(
        expect.arrayContaining([lessons.inProgress.id, lessons.liveBroadcast.id, lessons.notStarted.id]),
      );
      // The date must come as yyyy-MM-dd, for example 2020-05-09, because groupByDate uses the
      // text as its key and would split a day written in two ways.
      expect(booked.rows[0]).toEqual(
        expect.objectContaining({
          meetingName: expect.any(String),
          meetingDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
          meetingStartTime: expect.any(String),
          meetingStatus: expect.any(Number),
        }),
      );
      const past = await ServiceApi.stuHistoryLesson();
      expect(past.rows.map((row) => row.meetingId)).toContain(lessons.ended.id);
    });

    it('books a lesson by its typed number with the camera and microphone settings', async () => {
      const { bookable, bookableNotStarted } = sim.current.seed.lessons;
      // The camera and microphone settings are left out here; the booking is expected to hold 0
      // for both.
      await expect(ServiceApi.stuBookLesson({ meetingId: String(bookable.id) })).resolves.toMatchObject({
        code: 200,
      });
      await ServiceApi.stuBookLesson({ meetingId: String(bookableNotStarted.id), cameraSet: 1, microphoneSet: 0 });
      const student = sim.current.state.students[0];
      // Bookings are keyed by the numeric id although the call passed text, so a lookup by number
      // also shows that the service converted it.
      expect(student.bookings.get(bookable.id)).toMatchObject({ cameraSet: 0, microphoneSet: 0 });
      expect(student.bookings.get(bookableNotStarted.id)).toMatchObject({ cameraSet: 1, microphoneSet: 0 });
      const booked = await ServiceApi.stuMyLesson();
      expect(booked.rows.map((row) => row.meetingId)).toContain(bookable.id);
    });

    // The lesson number can come from a list row as a number or from the input field as text; the
    // same expectations run for both.
    it.each([
      ['the number from a lesson list', (id: number) => id],
      ['the typed text', (id: number) => String(id)],
    ])('maps the details of a live-broadcast lesson given %s', async (_name, asGiven) => {
      const { liveBroadcast } = sim.current.seed.lessons;
      const { sdkAppId, student, teachers } = sim.current.seed;
      const detail = await ServiceApi.stuMeetingDetail({ meetingId: asGiven(liveBroadcast.id) });
      // roomId must be the numeric id even when text was given. In the labels of dates.ts, type 3
      // reads 直播课堂 and state 3 reads 进行中.
      expect(detail).toMatchObject({
        sdkAppId,
        roomId: liveBroadcast.id,
        userId: student.userId,
        classType: 3,
        state: 3,
        userSig: expect.any(String),
      });
      // The description is expected to arrive with its markup still in it. likes is false because
      // the student has not liked this lesson yet; the later like test takes its like back.
      expect(detail.timeTable).toMatchObject({
        title: expect.any(String),
        teacherTitle: teachers.li.showName,
        master: { userId: teachers.li.userId, title: teachers.li.showName, schoolTitle: sim.current.seed.schoolTitle },
        meeting_desc: expect.stringContaining('<'),
        view_count: expect.any(Number),
        like_count: expect.any(Number),
        likes: false,
      });
      // The optional access lets the list hold empty entries without the check throwing.
      expect(detail.timeTable.follow.map((member) => member?.userId)).toContain(student.userId);
    });

    it('gives an ended lesson\'s recorded segments', async () => {
      const detail = await ServiceApi.stuMeetingDetail({ meetingId: sim.current.seed.lessons.ended.id });
      // getMeetingStateExplain has no case of its own for 4 and falls through to 已结束.
      expect(detail.state).toBe(4);
      expect(detail.timeTable.videoList).toHaveLength(3);
    });

    it('passes a refusal for an unknown lesson on as the service wrote it', async () => {
      const failure = await failureOf(ServiceApi.stuMeetingDetail({ meetingId: '99999999' }));
      expect(failure).toMatchObject({ errorCode: 400500, errorMessage: '课程不存在' });
    });

    it('counts a view, likes the lesson and takes the like back', async () => {
      const meetingId = sim.current.seed.lessons.liveBroadcast.id;
      // This is the simulator's live lesson object, so its counters can be read again after each
      // call, while views and likesBefore keep the earlier numbers.
      const lesson = sim.current.state.lessons.get(meetingId)!;
      const views = lesson.viewCount;
      await ServiceApi.incrViewCount({ meetingId });
      expect(lesson.viewCount).toBe(views + 1);

      const likesBefore = lesson.likeCount;
      await expect(ServiceApi.likes({ meetingId, likes: true })).resolves.toMatchObject({ code: 200 });
      // Read back through the details call, so both the student's own flag and the shared count
      // are checked as a client sees them.
      expect((await ServiceApi.stuMeetingDetail({ meetingId })).timeTable).toMatchObject({
        likes: true,
        like_count: likesBefore + 1,
      });
      // Taking the like back must return the count to exactly its starting value, which also
      // leaves the lesson as it was found.
      await ServiceApi.likes({ meetingId, likes: false });
      expect(lesson.likeCount).toBe(likesBefore);
    });

    it('reads the published board and sends a message that waits for audit', async () => {
      const meetingId = sim.current.seed.lessons.liveBroadcast.id;
      const board = await ServiceApi.findMessage({ meetingId });
      expect(board.total).toBe(board.list.length);
      // The checks on the first entry and on the highest id below need at least one message.
      expect(board.list.length).toBeGreaterThan(0);
      expect(board.list[0]).toEqual(
        expect.objectContaining({ id: expect.any(Number), spokesMan: expect.any(String), content: expect.any(String) }),
      );
      await expect(ServiceApi.findMessageCount({ meetingId })).resolves.toBe(board.total);

      const sent = await ServiceApi.sendMessage({ meetingId, content: '老师好，请问星图怎么看？' });
      // The call passes no name; the service fills in the speaker from the signed-in student.
      expect(sent).toMatchObject({ meetingId, content: '老师好，请问星图怎么看？', spokesMan: sim.current.seed.student.realName });
      // A new message gets an id above every published one.
      expect(sent.id).toBeGreaterThan(Math.max(...board.list.map((m) => m.id)));
      // Not published until the teacher audits it.
      expect((await ServiceApi.findMessage({ meetingId })).total).toBe(board.total);
    });

    it('names a classroom participant', async () => {
      const { teachers } = sim.current.seed;
      // The participant is looked up by user id, passed as guid.
      await expect(ServiceApi.getFollowInfo({ guid: teachers.wang.userId })).resolves.toMatchObject({
        showName: teachers.wang.showName,
      });
    });
  });
});
