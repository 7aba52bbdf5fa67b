/**
 * The simulated service's in-memory data: accounts, sessions, SMS codes, lessons with their
 * bookings, likes and message boards. Tests and the teacher console read and change it directly;
 * the HTTP routes only go through it.
 */
import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';

import {
  SEED,
  STATE_ENDED,
  STATE_IN_PROGRESS,
  seedAccountCreated,
  seedLessons,
  seedPeople,
  type SeedLesson,
  type SeedMessage,
  type SeedPerson,
} from '../seed';
import { DEFAULT_BOUNDS, type SimBounds } from '../bounds';
import { formatDateTime } from './dates';
import { RateLimit } from './limits';
import { checkNothing, PasswordHash } from './passwords';
import { SmsCodes } from './smsCodes';
import type { StudentInfo } from '../../src/services/types';

/** A sign-in holds for a week; signing in again replaces it. */
export const TOKEN_LIFETIME_MS = 7 * 86_400_000;

/** The window over which sign-ins, code sends and board posts are counted. */
export const LIMIT_WINDOW_MS = 60_000;
/** Post ids a student's resends are recognised by: the latest few are plenty for a retry. */
export const POST_IDS_KEPT = 100;

/** The student record as the service writes it: the client's own record type. */
export type { StudentInfo };

export interface Booking {
  cameraSet: 0 | 1;
  microphoneSet: 0 | 1;
  bookedAt: Date;
}

export interface SimStudent {
  info: StudentInfo;
  /** The student's RTC and IM user id. */
  userId: string;
  password: PasswordHash;
  /** Booked lessons by meeting id. */
  bookings: Map<number, Booking>;
}

export type SimPerson = SeedPerson;

/** One message of a board, as the service returns it. */
export interface BoardMessage {
  id: number;
  meetingId: number;
  spokesMan: string;
  content: string;
  createTime: string;
}

export interface StoredMessage extends BoardMessage {
  /** Who wrote it; kept off the public lists. */
  authorId: string;
}

export interface SimLesson extends Omit<SeedLesson, 'role' | 'booked' | 'bookedByAll' | 'audited' | 'pending'> {
  /** User ids of the students who like the lesson. */
  likedBy: Set<string>;
  /** Published messages, oldest first. */
  audited: StoredMessage[];
  /** Messages waiting for the teacher's audit, oldest first. */
  pending: StoredMessage[];
  /** Ended by the teacher's dismissal while it was in progress (the console can open it again). */
  dismissed: boolean;
}

export type LimitName =
  | 'signInsByPair'
  | 'signInsByAccount'
  | 'signInsByAddress'
  | 'smsByPhone'
  | 'smsByAddress'
  | 'smsOverall'
  | 'boardPosts';

export interface SignInSession {
  studentId: number;
  expiresAt: number;
}

/** Events for live views of the data (the teacher console). */
export interface SimEvents {
  'message-pending': [StoredMessage];
  'message-published': [StoredMessage];
  'message-rejected': [StoredMessage];
  'lesson-booked': [{ meetingId: number; userId: string }];
  'lesson-ended': [SimLesson];
  'lesson-reopened': [SimLesson];
  /** Something that outlasts a restart may have changed (the store writes it down). */
  changed: [];
}

/** A lesson id as the client sends it: a positive whole number, or its digits as text. */
export function toMeetingId(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (!/^\d{1,15}$/.test(text)) return undefined;
    const id = Number(text);
    return id > 0 ? id : undefined;
  }
  return undefined;
}

export class SimState {
  readonly sdkAppId: number = SEED.sdkAppId;
  readonly students: SimStudent[] = [];
  readonly people = new Map<string, SimPerson>();
  readonly lessons = new Map<number, SimLesson>();
  /** Sign-in tokens to their student and end; one per student. */
  readonly sessions = new Map<string, SignInSession>();
  private readonly tokenOf = new Map<number, string>();
  /** The SMS codes sent, and the wrong tries counted, per phone. */
  readonly smsCodes: SmsCodes;
  /**
   * Wrong sign-ins (by account name or phone with the address, by account, by address), code sends
   * (by phone, by address, by the whole service under one key) and board posts (by student).
   */
  readonly limits: Record<LimitName, RateLimit>;
  /** Each student's latest board posts by the id their device gave them, with the message made. */
  readonly posts = new Map<string, Map<string, BoardMessage>>();
  readonly events = new EventEmitter<SimEvents>();
  nextMessageId = 1;

  constructor(
    readonly now: () => Date,
    readonly bounds: SimBounds = DEFAULT_BOUNDS,
  ) {
    this.smsCodes = new SmsCodes(now);
    const limit = (max: number) => new RateLimit({ max, windowMs: LIMIT_WINDOW_MS, now: () => this.now().getTime() });
    this.limits = {
      signInsByPair: limit(bounds.signInsPerPair),
      signInsByAccount: limit(bounds.signInsPerAccount),
      signInsByAddress: limit(bounds.signInsPerAddress),
      smsByPhone: limit(bounds.smsPerPhone),
      smsByAddress: limit(bounds.smsPerAddress),
      smsOverall: limit(bounds.smsPerMinute),
      boardPosts: limit(bounds.boardPostsPerMinute),
    };
  }

  // Accounts and sessions

  addStudent(info: StudentInfo, userId: string, password: string): SimStudent {
    const student: SimStudent = { info, userId, password: new PasswordHash(password), bookings: new Map() };
    this.students.push(student);
    return student;
  }

  async checkPassword(account: string, password: string): Promise<SimStudent | undefined> {
    const student = this.students.find((s) => s.info.stuAccount === account);
    // Hash even for an unknown account, so the answer takes as long either way.
    const right = student ? await student.password.matches(password) : await checkNothing(password);
    return right ? student : undefined;
  }

  studentByPhone(phone: string): SimStudent | undefined {
    return this.students.find((s) => s.info.phonenumber === phone);
  }

  studentById(id: number): SimStudent | undefined {
    return this.students.find((s) => s.info.id === id);
  }

  /** Opens a session and gives its token; the student's earlier token stops working. */
  signIn(student: SimStudent, ip: string): string {
    const token = randomBytes(32).toString('hex');
    this.restoreSession(token, student.info.id, this.now().getTime() + TOKEN_LIFETIME_MS);
    student.info.loginIp = ip;
    student.info.loginDate = formatDateTime(this.now());
    return token;
  }

  /** Holds a session (a new one, or one kept from before a restart); the student's earlier token stops working. */
  restoreSession(token: string, studentId: number, expiresAt: number): void {
    const earlier = this.tokenOf.get(studentId);
    if (earlier !== undefined) this.sessions.delete(earlier);
    this.sessions.set(token, { studentId, expiresAt });
    this.tokenOf.set(studentId, token);
  }

  studentForToken(token: string | undefined): SimStudent | undefined {
    if (!token) return undefined;
    const session = this.sessions.get(token);
    if (!session) return undefined;
    if (this.now().getTime() >= session.expiresAt) {
      this.sessions.delete(token);
      this.tokenOf.delete(session.studentId);
      return undefined;
    }
    return this.studentById(session.studentId);
  }

  // Lessons

  findLesson(meetingId: unknown): SimLesson | undefined {
    const id = toMeetingId(meetingId);
    return id === undefined ? undefined : this.lessons.get(id);
  }

  /** Whether the lesson's room and group may take the user: they booked it, or are on its list, or teach it. */
  knows(meetingId: number, userId: string): boolean {
    const lesson = this.lessons.get(meetingId);
    if (!lesson) return false;
    if (lesson.teacherId === userId || lesson.studentIds.includes(userId)) return true;
    return this.students.some((s) => s.userId === userId && s.bookings.has(meetingId));
  }

  /** Books a lesson for a student (again: the newer settings win). */
  book(student: SimStudent, lesson: SimLesson, cameraSet: 0 | 1, microphoneSet: 0 | 1): void {
    student.bookings.set(lesson.meetingId, { cameraSet, microphoneSet, bookedAt: this.now() });
    if (!lesson.studentIds.includes(student.userId)) lesson.studentIds.push(student.userId);
    this.events.emit('lesson-booked', { meetingId: lesson.meetingId, userId: student.userId });
  }

  /** The teacher dismissed the lesson: it has ended, for the lists and details too. */
  endLesson(lesson: SimLesson): void {
    if (lesson.meetingStatus !== STATE_IN_PROGRESS) return;
    lesson.meetingStatus = STATE_ENDED;
    lesson.dismissed = true;
    this.events.emit('lesson-ended', lesson);
    this.events.emit('changed');
  }

  /** A dismissed lesson is in progress again. */
  reopenLesson(lesson: SimLesson): void {
    if (!lesson.dismissed) return;
    lesson.meetingStatus = STATE_IN_PROGRESS;
    lesson.dismissed = false;
    this.events.emit('lesson-reopened', lesson);
    this.events.emit('changed');
  }

  // Message boards

  /** How many of the student's messages wait for audit, across lessons. */
  pendingOf(authorId: string): number {
    let count = 0;
    for (const lesson of this.lessons.values()) {
      for (const message of lesson.pending) if (message.authorId === authorId) count++;
    }
    return count;
  }

  /** The message a student's earlier post of this id made, if any. */
  postOf(authorId: string, postId: string): BoardMessage | undefined {
    return this.posts.get(authorId)?.get(postId);
  }

  /** Remembers the message a post made under its id; a student's oldest ids go past the bound. */
  rememberPost(authorId: string, postId: string, message: BoardMessage): void {
    const mine = this.posts.get(authorId) ?? new Map<string, BoardMessage>();
    mine.set(postId, message);
    for (const oldest of mine.keys()) {
      if (mine.size <= POST_IDS_KEPT) break;
      mine.delete(oldest);
    }
    this.posts.set(authorId, mine);
  }

  /** Adds a message that waits for the teacher's audit. */
  addMessage(lesson: SimLesson, authorId: string, spokesMan: string, content: string): StoredMessage {
    const message: StoredMessage = {
      id: this.nextMessageId++,
      meetingId: lesson.meetingId,
      spokesMan,
      content,
      createTime: formatDateTime(this.now()),
      authorId,
    };
    lesson.pending.push(message);
    this.events.emit('message-pending', message);
    return message;
  }

  /** Publishes a waiting message; gives it, or undefined when there is no such message. */
  publishMessage(meetingId: number | string, id: number): StoredMessage | undefined {
    const taken = this.takePending(meetingId, id);
    if (!taken) return undefined;
    taken.lesson.audited.push(taken.message);
    taken.lesson.audited.sort((a, b) => a.id - b.id);
    this.events.emit('message-published', taken.message);
    this.events.emit('changed');
    return taken.message;
  }

  /** Drops a waiting message without publishing it. */
  rejectMessage(meetingId: number | string, id: number): StoredMessage | undefined {
    const taken = this.takePending(meetingId, id);
    if (!taken) return undefined;
    this.events.emit('message-rejected', taken.message);
    this.events.emit('changed');
    return taken.message;
  }

  private takePending(meetingId: number | string, id: number): { lesson: SimLesson; message: StoredMessage } | undefined {
    const lesson = this.findLesson(meetingId);
    const at = lesson ? lesson.pending.findIndex((m) => m.id === id) : -1;
    if (!lesson || at < 0) return undefined;
    const [message] = lesson.pending.splice(at, 1);
    return { lesson, message };
  }
}

function seedMessage(state: SimState, lesson: SimLesson, people: SimPerson[], seed: SeedMessage, time: number): StoredMessage {
  const author = people.find((p) => p.showName === seed.spokesMan);
  return {
    id: state.nextMessageId++,
    meetingId: lesson.meetingId,
    spokesMan: seed.spokesMan,
    content: seed.content,
    createTime: formatDateTime(new Date(time)),
    authorId: author?.userId ?? '',
  };
}

/** A fresh state holding the demo data, laid out around `now()`. */
export function createSeededState(now: () => Date, bounds: SimBounds = DEFAULT_BOUNDS): SimState {
  const state = new SimState(now, bounds);
  const clock = now();
  const people = seedPeople();
  for (const person of people) state.people.set(person.userId, person);

  const students = SEED.students.map((s, index) =>
    state.addStudent(
      {
        accountStatus: '0',
        avatar: '',
        createBy: 'admin',
        createTime: formatDateTime(seedAccountCreated(clock)),
        delFlag: '0',
        email: `${s.account}@example.com`,
        id: s.id,
        loginIp: '',
        phonenumber: s.phone,
        realName: s.realName,
        remark: null,
        schoolId: SEED.schoolId,
        schoolName: SEED.schoolTitle,
        sex: index % 2 === 0 ? '男' : '女',
        stuAccount: s.account,
        updateBy: '',
        loginDate: null,
        updateTime: null,
      },
      s.userId,
      s.password,
    ),
  );
  const [student] = students;

  // Messages are numbered in the order they were written, across lessons.
  const lessons = seedLessons(clock);
  const written: { lesson: SimLesson; seed: SeedMessage; pending: boolean; time: number }[] = [];
  for (const seed of lessons) {
    const { role: _role, booked: _booked, bookedByAll: _all, audited: _audited, pending: _pending, ...fields } = seed;
    const lesson: SimLesson = {
      ...fields,
      studentIds: [...seed.studentIds],
      videoPaths: [...seed.videoPaths],
      likedBy: new Set(),
      audited: [],
      pending: [],
      dismissed: false,
    };
    state.lessons.set(lesson.meetingId, lesson);
    for (const booker of seed.bookedByAll ? students : seed.booked ? [student] : []) {
      booker.bookings.set(lesson.meetingId, { cameraSet: 0, microphoneSet: 0, bookedAt: clock });
    }
    // A message is never written later than the clock.
    const at = (m: SeedMessage) => Math.min(lesson.start.getTime() + m.minutesAfterStart * 60_000, clock.getTime());
    for (const m of seed.audited) written.push({ lesson, seed: m, pending: false, time: at(m) });
    for (const m of seed.pending) written.push({ lesson, seed: m, pending: true, time: at(m) });
  }
  written.sort((a, b) => a.time - b.time);
  for (const w of written) {
    const message = seedMessage(state, w.lesson, people, w.seed, w.time);
    (w.pending ? w.lesson.pending : w.lesson.audited).push(message);
  }
  return state;
}
