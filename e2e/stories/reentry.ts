/**
 * A student who backs out of a lesson and at once enters one again, on a slow link: the visit
 * before is still letting go of the room when the next one takes it.
 */
import { story } from '../harness';
import { ConsolePage } from '../pages/ConsolePage';
import type { StudentPage } from '../pages/StudentPage';
import { expect, lesson, signedIn, student } from './common';

const interactive = lesson('inProgress');
const paired = lesson('dev');

/** Added to every round trip of the student's page, requests and socket frames alike. */
const ROUND_TRIP_MS = 300;
/** From the press of the system's Back to the press of 进入课堂 on the lesson list. */
const QUICK_MS = 500;

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** Waits until the member panel lists the lesson's teacher and exactly the students the console shows. */
async function expectFullMemberList(me: StudentPage, teacher: ConsolePage, meetingId: number): Promise<string> {
  const deadline = Date.now() + 15_000;
  let told = '';
  for (;;) {
    const [{ teachers, students }, shown] = await Promise.all([me.members(), teacher.studentNames(meetingId)]);
    const mine = [...students].sort().join('、');
    const theirs = [...shown].sort().join('、');
    told = `the member panel has teacher ${JSON.stringify(teachers)} and students ${mine || '(none)'}; the console shows ${theirs || '(none)'}`;
    if (teachers.length === 1 && shown.length > 0 && mine === theirs) return `${students.length} students and the teacher`;
    if (Date.now() > deadline) throw new Error(told);
    await me.page.waitForTimeout(250);
  }
}

story(
  'on a 300 ms link, Back and a new entry within 0.5 s (the same lesson, another, and back) shows the teacher\'s video and the whole member list',
  async (ctx) => {
    const teacher = await ConsolePage.open(ctx);
    const me = await signedIn(ctx);
    const before = await me.roundTrips();
    // Before the first entry, which opens the classroom's socket: every visit's traffic is slowed.
    const relay = await me.throttle(ROUND_TRIP_MS);
    const after = await me.roundTrips();
    ctx.note(
      `round trips before/after throttling: HTTP ${before.http.toFixed(0)}/${after.http.toFixed(0)} ms, ` +
        `a cloud socket through the relay ${before.cloud.toFixed(0)}/${after.cloud.toFixed(0)} ms, ` +
        `one opened before it (the browser's throttling alone) ${before.keptCloud.toFixed(0)}/${after.keptCloud.toFixed(0)} ms`,
    );
    for (const [what, ms] of Object.entries({ http: after.http, cloud: after.cloud })) {
      expect(ms >= ROUND_TRIP_MS * 0.9, `the ${what} round trip took ${ms.toFixed(0)} ms: the throttling does not reach it`);
    }
    const probes = relay.sockets();
    const firstAt = Date.now();
    await me.enterLesson(interactive.meetingName);
    await me.visible(me.testId(`remote-video-${interactive.teacherId}`)).waitFor();
    ctx.note(`a first entry, with no visit before it: the teacher's video ${seconds(Date.now() - firstAt)} after 进入课堂`);
    await teacher.waitForStudent(interactive.meetingId, student.userId);
    // The story proves nothing unless the classroom's own socket is slowed as the probes were.
    expect(relay.sockets() > probes, 'the classroom\'s cloud socket did not go through the slow relay');
    await expectFullMemberList(me, teacher, interactive.meetingId);
    await me.closeMembers();

    for (const next of [interactive, paired, interactive]) {
      const backAt = Date.now();
      await me.page.goBack();
      await me.enterLessonFromList(next.meetingName);
      const quick = Date.now() - backAt;
      expect(quick <= QUICK_MS, `from Back to 进入课堂 took ${seconds(quick)}`);
      await me.expectClassroom();
      const entering = await me.testId('classroom-entering').isVisible();
      await me.visible(me.testId(`remote-video-${next.teacherId}`)).waitFor();
      const video = Date.now() - backAt;
      await teacher.waitForStudent(next.meetingId, student.userId);
      const members = await expectFullMemberList(me, teacher, next.meetingId);
      ctx.note(
        `${next.meetingId}: 进入课堂 ${seconds(quick)} after Back${entering ? ' (正在进入课堂… shown)' : ''}; ` +
          `teacher's video ${seconds(video)} after Back; member list (${members}) ${seconds(Date.now() - backAt)} after Back`,
      );
      await me.shot(`entered-${next.meetingId}`);
      await me.closeMembers();
    }
  },
);
