/**
 * The roster's names while a lesson is entered: a few lookups at a time until the video area is
 * there, so that a full class's names do not hold back the teacher's picture; then all of them.
 */
import { SEED } from '../../../simulator/seed';
import { useClassroom } from '../screen/test-utils/classroom';
import { VideoRoom } from '../VideoRoom';
import { ClassroomSession } from './ClassroomSession';
import { NameQueue } from './nameQueue';

const LESSON = SEED.lessons.inProgress.id;
const TEACHER = SEED.lessons.inProgress.teacherId;
const STUDENT = SEED.student.userId;

/** A name service whose answers the test gives, one by one. */
function heldNames() {
  const asked: { userId: string; answer: (name: string) => void; fail: () => void }[] = [];
  const lookUp = (userId: string) =>
    new Promise<string | undefined>((resolve, reject) => {
      asked.push({ userId, answer: resolve, fail: () => reject(new Error('no name')) });
    });
  return { asked, lookUp };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NameQueue', () => {
  it('lets two lookups run at once, in the order asked, until it is unbounded', async () => {
    const names = heldNames();
    const queue = new NameQueue(names.lookUp);
    const results = ['a', 'b', 'c', 'd', 'e'].map((userId) => queue.lookUpName(userId));
    await tick();
    expect(names.asked.map((call) => call.userId)).toEqual(['a', 'b']);

    // A failed lookup frees its place as an answered one does, and its caller hears the failure.
    names.asked[0].fail();
    await expect(results[0]).rejects.toThrow('no name');
    await tick();
    expect(names.asked.map((call) => call.userId)).toEqual(['a', 'b', 'c']);
    names.asked[1].answer('乙');
    await expect(results[1]).resolves.toBe('乙');
    await tick();
    expect(names.asked.map((call) => call.userId)).toEqual(['a', 'b', 'c', 'd']);

    queue.unbounded();
    expect(names.asked.map((call) => call.userId)).toEqual(['a', 'b', 'c', 'd', 'e']);
    queue.lookUpName('f').catch(() => undefined);
    await tick();
    expect(names.asked.map((call) => call.userId)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });
});

describe('names while a full class is entered', () => {
  const { cloud } = useClassroom();
  const sessions: ClassroomSession[] = [];
  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((session) => session.close()));
  });

  it('ask two at a time until the video area shows the visit, then every one left', async () => {
    const lesson = cloud.current.openLesson(LESSON, TEACHER);
    const classmates = SEED.classmates.map((classmate) => classmate.userId);
    for (const userId of classmates) lesson.addStudent(userId, { camera: true });
    const names = heldNames();
    const room = new VideoRoom({ ...cloud.current.credentials(STUDENT), meetingId: LESSON });
    const session = new ClassroomSession({ room, lookUpName: names.lookUp });
    sessions.push(session);
    await session.start();
    for (let round = 0; round < 200 && session.getSnapshot().owner === ''; round++) await cloud.current.flush();
    expect(session.getSnapshot().owner).toBe(TEACHER);
    // The student and the teacher came first; the class waits.
    expect(names.asked.map((call) => call.userId)).toEqual([STUDENT, TEACHER]);

    // The teacher's name brings the list the teacher's tile is drawn from; the next in line goes.
    names.asked[1].answer('王老师');
    await cloud.current.flush();
    expect(session.getSnapshot().byUserId.get(TEACHER)?.showName).toBe('王老师');
    expect(names.asked).toHaveLength(3);

    const letGo = session.holdVideo();
    await tick();
    expect(names.asked.map((call) => call.userId).sort()).toEqual([STUDENT, TEACHER, ...classmates].sort());
    letGo();
  });
});
