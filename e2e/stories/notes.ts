/**
 * What the classroom's note tells the student, and when: a hand-up pressed as the link dies, one
 * the teacher got just before it died (its accept still reaches the student), and the teacher
 * turning the student's own microphone off and on.
 */
import { story } from '../harness';
import type { CloudRelay, StudentPage } from '../pages/StudentPage';
import { ConsolePage } from '../pages/ConsolePage';
import { CUT_BANNER, expect, inLesson, lesson, OFFLINE_ERRORS, signedIn, student } from './common';

const interactive = lesson('inProgress');

const PENDING = '正在举手…';
const FAILED = '举手失败，请重试';
const SENT = '已举手，等待老师回应';
/** A pending hand-up is settled, one way or the other, this soon after the press. */
const SETTLED_MS = 5_000;
/** "At once": well under a round trip of any real link. */
const AT_ONCE_MS = 500;

type Notes = () => Promise<{ text: string; at: number }[]>;

/** When the note first showed the text at or after `since`; waits up to `timeoutMs` for it. */
async function noteAt(me: StudentPage, notes: Notes, text: string, since: number, timeoutMs: number): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const shown = (await notes()).find((n) => n.text === text && n.at >= since);
    if (shown) return shown.at;
    if (Date.now() > deadline) {
      const seen = (await notes()).filter((n) => n.at >= since).map((n) => `${n.text} (+${n.at - since} ms)`);
      throw new Error(`the note never said "${text}"; it said ${seen.join(', ') || 'nothing'}`);
    }
    await me.page.waitForTimeout(100);
  }
}

story(
  'a hand-up pressed as the link dies says "正在举手…" at once and "举手失败，请重试" within 5 s; back online, the teacher\'s mute and unmute are each told',
  async (ctx) => {
    ctx.expectConsoleErrors(OFFLINE_ERRORS);
    const { me, teacher } = await inLesson(ctx);
    const notes = await me.recordNotes();

    // The finger is down as the link goes; the press lands on a device already offline.
    const box = await me.controlButton('举手').boundingBox();
    if (!box) throw new Error('the hand-up button has no box');
    await me.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await me.page.mouse.down();
    await me.page.context().setOffline(true);
    const pressedAt = Date.now();
    await me.page.mouse.up();
    const pendingAt = await noteAt(me, notes, PENDING, pressedAt, AT_ONCE_MS * 4);
    const failedAt = await noteAt(me, notes, FAILED, pressedAt, SETTLED_MS * 3);
    ctx.note(`"${PENDING}" ${pendingAt - pressedAt} ms and "${FAILED}" ${((failedAt - pressedAt) / 1000).toFixed(2)} s after the press`);
    expect(pendingAt - pressedAt <= AT_ONCE_MS, `"${PENDING}" came ${pendingAt - pressedAt} ms after the press`);
    expect(failedAt - pressedAt <= SETTLED_MS, `"${FAILED}" came ${failedAt - pressedAt} ms after the press`);
    const between = (await notes()).filter((n) => n.at > pendingAt && n.at < failedAt).map((n) => n.text);
    expect(between.length === 0, `between the two the note said ${between.join(', ')}`);
    await me.shot('hand-up-failed');

    await me.page.context().setOffline(false);
    await me.seeNot(CUT_BANNER, { timeout: 20_000 });
    await teacher.waitForStudentMedia(interactive.meetingId, student.userId, 'microphone', false);
    // The hand-up never reached the teacher.
    expect(!(await teacher.handUp(interactive.meetingId, student.userId).isVisible()), 'the console shows the failed hand-up');

    await me.controlButton('麦克风').click();
    await teacher.waitForStudentMedia(interactive.meetingId, student.userId, 'microphone', true);
    for (const [press, text] of [
      [() => teacher.muteMicrophone(interactive.meetingId, student.userId), '老师已关闭你的麦克风'],
      [() => teacher.unmuteMicrophone(interactive.meetingId, student.userId), '老师已打开你的麦克风'],
    ] as const) {
      const pressed = Date.now();
      await press();
      const at = await noteAt(me, notes, text, pressed, 10_000);
      ctx.note(`"${text}" ${at - pressed} ms after the console's press`);
      await me.shot(text);
    }
    await teacher.waitForStudentMedia(interactive.meetingId, student.userId, 'microphone', true);
  },
);

/** The ways a link dies just after the hand-up's invitation went out and the cloud took it. */
const DEATHS = [
  {
    how: 'the browser goes offline',
    cut: (me: StudentPage) => me.page.context().setOffline(true),
    mend: async (me: StudentPage, relay: CloudRelay) => {
      relay.letGo();
      await me.page.context().setOffline(false);
    },
  },
  {
    // Nothing comes back any more, and nothing says so: only the hand-up's own limit and the
    // heartbeat can tell.
    how: 'the link goes silent',
    cut: async () => undefined,
    mend: async (me: StudentPage, relay: CloudRelay) => {
      await me.see(CUT_BANNER, { timeout: 20_000 });
      relay.letGo();
    },
  },
];

/** The hand-up's limit runs from the invitation's send, which comes a moment after the press. */
const PRESS_TO_SEND_MS = 500;

for (const death of DEATHS) {
  story(
    `a hand-up the teacher got just before ${death.how} is settled within 5 s, and the teacher's accept of it, once back, still lets the student speak`,
    async (ctx) => {
      ctx.expectConsoleErrors(OFFLINE_ERRORS);
      const teacher = await ConsolePage.open(ctx);
      const me = await signedIn(ctx);
      const relay = await me.relayCloud();
      await me.enterLesson(interactive.meetingName);
      await me.visible(me.testId(`remote-video-${interactive.teacherId}`)).waitFor();
      await teacher.waitForStudentMedia(interactive.meetingId, student.userId, 'microphone', false);
      const notes = await me.recordNotes();

      // The invitation goes out and the cloud takes it; nothing the cloud sends after it arrives.
      relay.holdAfter(/"op":"im\.invite"/);
      const pressedAt = Date.now();
      await me.controlButton('举手').click();
      await teacher.handUp(interactive.meetingId, student.userId).waitFor();
      await death.cut(me);
      const settled = await Promise.any(
        [FAILED, SENT].map((text) => noteAt(me, notes, text, pressedAt, SETTLED_MS * 3).then((at) => ({ text, at }))),
      );
      ctx.note(`"${settled.text}" ${((settled.at - pressedAt) / 1000).toFixed(2)} s after the press`);
      await me.shot('hand-up-settled');
      expect(
        settled.at - pressedAt <= SETTLED_MS + PRESS_TO_SEND_MS,
        `the hand-up was settled ${settled.at - pressedAt} ms after the press`,
      );

      await death.mend(me, relay);
      await me.seeNot(CUT_BANNER, { timeout: 20_000 });
      await teacher.waitForStudentMedia(interactive.meetingId, student.userId, 'microphone', false);
      await me.page.waitForTimeout(1_000);
      // The cloud keeps an invitation for its 60 s whatever became of its sender's link.
      const offered = await teacher.handUp(interactive.meetingId, student.userId).isVisible();
      expect(offered, 'back online, the console no longer offers the hand-up');
      await teacher.shot('console-still-offers');
      // Before the press: the answer may reach the student before the console is done with it.
      const acceptedAt = Date.now();
      await teacher.acceptHandUp(interactive.meetingId, student.userId);
      const agreed = await noteAt(me, notes, '老师同意了你的发言', acceptedAt, 10_000).catch(() => null);
      ctx.note(agreed === null ? 'the accept reached no one' : `"老师同意了你的发言" ${agreed - acceptedAt} ms after the accept`);
      expect(
        agreed !== null,
        `the student was told "${settled.text}", the console offered the hand-up, and its accept changed nothing for the student`,
      );
      await teacher.waitForStudentMedia(interactive.meetingId, student.userId, 'microphone', true);
    },
  );
}
