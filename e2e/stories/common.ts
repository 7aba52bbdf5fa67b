/** What the stories share: the seeded lessons by role, a signed-in student, one in a lesson. */
import { SEED, seedLessons } from '../../simulator/seed';
import type { StoryContext } from '../harness';
import { ConsolePage } from '../pages/ConsolePage';
import { StudentPage } from '../pages/StudentPage';

export const { student } = SEED;

/** The classroom's word while its connection is down. */
export const CUT_BANNER = '网络连接中断，正在重新连接…';

/** What the browser itself logs about requests and sockets that cannot go out while it is offline. */
export const OFFLINE_ERRORS = /ERR_INTERNET_DISCONNECTED|WebSocket connection to .* failed/;

export function expect(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

const lessons = new Map(seedLessons(new Date()).map((l) => [l.role, l]));

export function lesson(role: keyof typeof SEED.lessons) {
  const found = lessons.get(role);
  if (!found) throw new Error(`no seeded lesson ${role}`);
  return found;
}

/** A fresh device, signed in with a demo account (the first unless told), on the lesson list. */
export async function signedIn(ctx: StoryContext, who: (typeof SEED.students)[number] = student): Promise<StudentPage> {
  const me = await StudentPage.open(ctx);
  await me.signIn(who.account, who.password);
  return me;
}

/** The student in the interactive lesson, and the teacher at the console watching them arrive. */
export async function inLesson(ctx: StoryContext): Promise<{ me: StudentPage; teacher: ConsolePage }> {
  const interactive = lesson('inProgress');
  const teacher = await ConsolePage.open(ctx);
  const me = await signedIn(ctx);
  await me.enterLesson(interactive.meetingName);
  // The teacher's video shows once this device is in the room: a page of an earlier story that went
  // away may still hold the student's place on the console for a while.
  await me.visible(me.testId(`remote-video-${interactive.teacherId}`)).waitFor();
  await teacher.waitForStudent(interactive.meetingId, student.userId);
  return { me, teacher };
}
