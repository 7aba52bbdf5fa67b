/**
 * The simulator's demo data: four students with accounts, the teachers and made-up classmates of
 * the demo lessons, and the lessons themselves. Ids and credentials are fixed (`SEED`) so tests and the console can name them;
 * lesson days and times are laid out around the clock at start, in local time, so the lesson lists
 * always show 今天, 明天, 昨天 and older days.
 */

const DEMO_PASSWORD = 'lumaro123';

/** The demo accounts, one password for all; the first is the student of every demo road. */
const STUDENTS = [
  { id: 10001, account: 'student01', password: DEMO_PASSWORD, phone: '13800138000', userId: 'stu10001', realName: '张小明' },
  { id: 10002, account: 'student02', password: DEMO_PASSWORD, phone: '13800138001', userId: 'stu10002', realName: '李华' },
  { id: 10003, account: 'student03', password: DEMO_PASSWORD, phone: '13800138002', userId: 'stu10003', realName: '王芳' },
  { id: 10004, account: 'student04', password: DEMO_PASSWORD, phone: '13800138003', userId: 'stu10004', realName: '陈晨' },
] as const;

export const SEED = {
  /** The classroom application id, handed out as decimal text in lesson details. */
  sdkAppId: 1400000001,
  student: STUDENTS[0],
  students: STUDENTS,
  teachers: {
    wang: { userId: 'tea20001', showName: '王建国', serial: 'T20001' },
    li: { userId: 'tea20002', showName: '李秀兰', serial: 'T20002' },
    zhao: { userId: 'tea20003', showName: '赵明', serial: 'T20003' },
  },
  /** The first student's classmates: the other three accounts, then three the simulator plays. */
  classmates: [
    { userId: 'stu10002', showName: '李华' },
    { userId: 'stu10003', showName: '王芳' },
    { userId: 'stu10004', showName: '陈晨' },
    { userId: 'stu10005', showName: '刘洋' },
    { userId: 'stu10006', showName: '周婷' },
    { userId: 'stu10007', showName: '孙悦' },
  ],
  lessons: {
    /** The fixed lesson of the developer screen; in progress. */
    dev: { id: 10000826, teacherId: 'tea20001' },
    /** An interactive lesson in progress, booked by all four accounts. */
    inProgress: { id: 10000801, teacherId: 'tea20001' },
    /** A live-broadcast lesson in progress, booked by all four accounts, with a message board. */
    liveBroadcast: { id: 10000802, teacherId: 'tea20002' },
    /** Booked, tomorrow. */
    notStarted: { id: 10000803, teacherId: 'tea20003' },
    /** Booked, the day after tomorrow, live broadcast. */
    notStartedLive: { id: 10000804, teacherId: 'tea20002' },
    /** Booked, five days ahead, paired classroom. */
    later: { id: 10000805, teacherId: 'tea20003' },
    /** Ended yesterday, three recorded segments. */
    ended: { id: 10000811, teacherId: 'tea20001' },
    /** Ended the day before yesterday, live broadcast with one segment. */
    endedLive: { id: 10000812, teacherId: 'tea20002' },
    /** Ended nine days ago, no recording. */
    endedNoVideo: { id: 10000813, teacherId: 'tea20003' },
    /** Not booked yet, in progress: can be added and entered at once. */
    bookable: { id: 10000821, teacherId: 'tea20001' },
    /** Not booked yet, tomorrow. */
    bookableNotStarted: { id: 10000822, teacherId: 'tea20003' },
    /** Not booked, ended: the lesson dialog offers nothing. */
    bookableEnded: { id: 10000823, teacherId: 'tea20002' },
  },
  schoolTitle: '示范实验学校',
  schoolId: 101,
} as const;

export type LessonRole = keyof typeof SEED.lessons;

/** Lesson state codes as the service writes them. */
export const STATE_NOT_STARTED = 2;
export const STATE_IN_PROGRESS = 3;
export const STATE_ENDED = 4;

/** Lesson type codes: interactive, live broadcast, and 1 for a paired lesson (any other code). */
export const TYPE_INTERACTIVE = 2;
export const TYPE_LIVE = 3;
export const TYPE_PAIRED = 1;

export interface SeedPerson {
  userId: string;
  showName: string;
  role: 'student' | 'teacher';
  schoolTitle: string;
  serial: string;
}

export interface SeedMessage {
  spokesMan: string;
  content: string;
  /** Minutes after the lesson's start at which it was written (never later than the clock). */
  minutesAfterStart: number;
}

export interface SeedLesson {
  role: LessonRole;
  meetingId: number;
  meetingName: string;
  meetingType: number;
  meetingStatus: number;
  start: Date;
  end: Date;
  teacherId: string;
  /** User ids of the students taking part, the student included where booked. */
  studentIds: string[];
  /** Booked by the first student; `bookedByAll`: by every demo account. */
  booked: boolean;
  bookedByAll?: boolean;
  meetingDesc: string;
  viewCount: number;
  likeCount: number;
  /** Paths of the recorded segments under the simulator's address. */
  videoPaths: string[];
  audited: SeedMessage[];
  pending: SeedMessage[];
}

const MINUTE = 60_000;
const DAY_MS = 86_400_000;

function startOfDay(now: Date, dayOffset: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, 0, 0, 0, 0);
}

function at(now: Date, dayOffset: number, hour: number, minute = 0): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, hour, minute, 0, 0);
}

/**
 * A lesson that is running at `now`: started `minutesAgo` earlier (on a five-minute mark, never
 * before today's midnight, so it stays on today's list) and running at least another hour.
 */
function running(now: Date, minutesAgo: number): { start: Date; end: Date } {
  const wanted = now.getTime() - minutesAgo * MINUTE;
  const floored = Math.floor(wanted / (5 * MINUTE)) * 5 * MINUTE;
  const start = new Date(Math.max(floored, startOfDay(now, 0).getTime()));
  const atLeast = Math.max(start.getTime() + 90 * MINUTE, now.getTime() + 60 * MINUTE);
  const end = new Date(Math.ceil(atLeast / (5 * MINUTE)) * 5 * MINUTE);
  return { start, end };
}

/** A lesson `dayOffset` days from today at the given local time, `length` minutes long. */
function slot(now: Date, dayOffset: number, hour: number, minute: number, length: number) {
  const start = at(now, dayOffset, hour, minute);
  return { start, end: new Date(start.getTime() + length * MINUTE) };
}

const LIVE_DESC =
  '<h3>走进星空：天文观测入门</h3>' +
  '<p>本节直播课由<strong>李秀兰</strong>老师主讲，带大家认识四季星空、学会使用星图。</p>' +
  '<ul><li>星座与亮星</li><li>月相的变化</li><li>望远镜的基本使用</li></ul>' +
  '<p>课前请阅读<a href="https://www.example.com/course/astronomy">课程资料</a>，' +
  '课上可以在留言区提问。</p>';

const ENDED_LIVE_DESC = '<p>回顾：<strong>古诗词里的节气</strong>。课程资料见' +
  '<a href="https://www.example.com/course/poetry">这里</a>。</p>';

/** True for a user id that belongs to a demo account (signed in on a device, never played). */
export function isDemoAccount(userId: string): boolean {
  return SEED.students.some((s) => s.userId === userId);
}

export function seedPeople(): SeedPerson[] {
  const school = SEED.schoolTitle;
  const people: SeedPerson[] = [
    {
      userId: SEED.student.userId,
      showName: SEED.student.realName,
      role: 'student',
      schoolTitle: school,
      serial: String(SEED.student.id),
    },
  ];
  for (const mate of SEED.classmates) {
    people.push({ ...mate, role: 'student', schoolTitle: school, serial: mate.userId.slice(3) });
  }
  for (const teacher of Object.values(SEED.teachers)) {
    people.push({ ...teacher, role: 'teacher', schoolTitle: school });
  }
  return people;
}

/** The demo lessons, laid out around `now`. */
export function seedLessons(now: Date): SeedLesson[] {
  const me = SEED.student.userId;
  const mates = SEED.classmates.map((m) => m.userId);
  const L = SEED.lessons;
  const base = (role: LessonRole) => ({
    role,
    meetingId: L[role].id,
    teacherId: L[role].teacherId,
    meetingDesc: '',
    viewCount: 0,
    likeCount: 0,
    videoPaths: [] as string[],
    audited: [] as SeedMessage[],
    pending: [] as SeedMessage[],
  });

  return [
    {
      ...base('dev'),
      meetingName: '开发调试课堂',
      meetingType: TYPE_PAIRED,
      meetingStatus: STATE_IN_PROGRESS,
      ...running(now, 40),
      studentIds: [me, mates[3]],
      booked: true,
    },
    {
      ...base('inProgress'),
      meetingName: '初二数学：一次函数的图像',
      meetingType: TYPE_INTERACTIVE,
      meetingStatus: STATE_IN_PROGRESS,
      ...running(now, 20),
      studentIds: [me, ...mates],
      booked: true,
      bookedByAll: true,
    },
    {
      ...base('liveBroadcast'),
      meetingName: '走进星空：天文观测入门（直播）',
      meetingType: TYPE_LIVE,
      meetingStatus: STATE_IN_PROGRESS,
      ...running(now, 10),
      studentIds: [me, ...mates],
      booked: true,
      bookedByAll: true,
      meetingDesc: LIVE_DESC,
      viewCount: 128,
      likeCount: 12,
      audited: [
        { spokesMan: SEED.classmates[0].showName, content: '老师好！', minutesAfterStart: 1 },
        { spokesMan: SEED.classmates[1].showName, content: '北斗七星在哪个方向？', minutesAfterStart: 4 },
        { spokesMan: SEED.classmates[2].showName, content: '今晚能看到月亮吗？', minutesAfterStart: 7 },
      ],
      pending: [{ spokesMan: SEED.classmates[3].showName, content: '望远镜要买多大的？', minutesAfterStart: 9 }],
    },
    {
      ...base('notStarted'),
      meetingName: '初二语文：《背影》精读',
      meetingType: TYPE_INTERACTIVE,
      meetingStatus: STATE_NOT_STARTED,
      ...slot(now, 1, 9, 0, 45),
      studentIds: [me, mates[1], mates[3]],
      booked: true,
    },
    {
      ...base('notStartedLive'),
      meetingName: '科学直播：水的三态变化',
      meetingType: TYPE_LIVE,
      meetingStatus: STATE_NOT_STARTED,
      ...slot(now, 2, 14, 0, 90),
      studentIds: [me, ...mates],
      booked: true,
      meetingDesc: '<p>准备一个透明杯子和一些冰块。</p>',
      viewCount: 5,
    },
    {
      ...base('later'),
      meetingName: '英语口语结对练习',
      meetingType: TYPE_PAIRED,
      meetingStatus: STATE_NOT_STARTED,
      ...slot(now, 5, 10, 0, 60),
      studentIds: [me, mates[4]],
      booked: true,
    },
    {
      ...base('ended'),
      meetingName: '初二物理：光的折射',
      meetingType: TYPE_INTERACTIVE,
      meetingStatus: STATE_ENDED,
      ...slot(now, -1, 10, 0, 45),
      studentIds: [me, mates[0], mates[2]],
      booked: true,
      videoPaths: ['/media/segment-1.mp4', '/media/segment-2.mp4', '/media/segment-3.mp4'],
    },
    {
      ...base('endedLive'),
      meetingName: '古诗词里的节气（直播）',
      meetingType: TYPE_LIVE,
      meetingStatus: STATE_ENDED,
      ...slot(now, -2, 19, 0, 60),
      studentIds: [me, ...mates],
      booked: true,
      meetingDesc: ENDED_LIVE_DESC,
      viewCount: 256,
      likeCount: 31,
      videoPaths: ['/media/segment-1.mp4'],
      audited: [
        { spokesMan: SEED.classmates[4].showName, content: '谢谢老师！', minutesAfterStart: 55 },
      ],
    },
    {
      ...base('endedNoVideo'),
      meetingName: '英语听力结对练习',
      meetingType: TYPE_PAIRED,
      meetingStatus: STATE_ENDED,
      ...slot(now, -9, 8, 30, 45),
      studentIds: [me, mates[3]],
      booked: true,
    },
    {
      ...base('bookable'),
      meetingName: '初二化学：走进化学实验室',
      meetingType: TYPE_INTERACTIVE,
      meetingStatus: STATE_IN_PROGRESS,
      ...running(now, 5),
      studentIds: [mates[1], mates[4]],
      booked: false,
    },
    {
      ...base('bookableNotStarted'),
      meetingName: '初二历史：丝绸之路',
      meetingType: TYPE_INTERACTIVE,
      meetingStatus: STATE_NOT_STARTED,
      ...slot(now, 1, 15, 0, 45),
      studentIds: [mates[2]],
      booked: false,
    },
    {
      ...base('bookableEnded'),
      meetingName: '美术直播：水彩入门',
      meetingType: TYPE_LIVE,
      meetingStatus: STATE_ENDED,
      ...slot(now, -3, 16, 0, 60),
      studentIds: [...mates],
      booked: false,
      meetingDesc: '<p>水彩的基本笔法。</p>',
      viewCount: 64,
      likeCount: 7,
      videoPaths: ['/media/segment-2.mp4'],
    },
  ];
}

/** When a seeded account was made: some months before the clock. */
export function seedAccountCreated(now: Date): Date {
  return new Date(startOfDay(now, 0).getTime() - 200 * DAY_MS + 8 * 60 * MINUTE);
}
