/** Steps many stories begin with: the seeded lessons by role, signing in, entering the lesson in progress. */
import { SEED, seedLessons } from '../simulator/seed';
import type { StoryContext } from './harness';
import { ConsolePage } from './pages/ConsolePage';
import { StudentPage } from './pages/StudentPage';

const lessons = new Map(seedLessons(new Date()).map((l) => [l.role, l]));

export function lesson(role: keyof typeof SEED.lessons) {
  const found = lessons.get(role);
  if (!found) throw new Error(`no seeded lesson ${role}`);
  return found;
}

export async function signedIn(ctx: StoryContext): Promise<StudentPage> {
  const me = await StudentPage.open(ctx);
  await me.signIn(SEED.student.account, SEED.student.password);
  return me;
}

/** The student in the interactive lesson, and the teacher at the console watching them arrive. */
export async function inLesson(ctx: StoryContext): Promise<{ me: StudentPage; teacher: ConsolePage }> {
  const interactive = lesson('inProgress');
  const teacher = await ConsolePage.open(ctx);
  const me = await signedIn(ctx);
  await me.enterLesson(interactive.meetingName);
  await teacher.waitForStudent(interactive.meetingId, SEED.student.userId);
  return { me, teacher };
}
