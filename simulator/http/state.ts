/**
 * The simulated service's in-memory data: accounts, sessions, SMS codes, lessons with their
 * bookings, likes and message boards. Tests and the teacher console read and change it directly;
 * the HTTP routes only go through it.
 */
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { EventEmitter } from 'node:events';

import {
  SEED,
  seedAccountCreated,
  seedLessons,
  seedPeople,
  type SeedLesson,
  type SeedMessage,
  type SeedPerson,
} from '../seed';
import { formatDateTime } from './dates';
import type { StudentInfo } from '../../src/services/types';

export const SMS_CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong tries after which a code is thrown away, so six digits cannot simply be walked through. */
export const SMS_CODE_MAX_TRIES = 5;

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
  passwordSalt: Buffer;
  passwordHash: Buffer;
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

export interface SimLesson extends Omit<SeedLesson, 'role' | 'booked' | 'audited' | 'pending'> {
  /** User ids of the students who like the lesson. */
  likedBy: Set<string>;
  /** Published messages, oldest first. */
  audited: StoredMessage[];
  /** Messages waiting for the teacher's audit, oldest first. */
  pending: StoredMessage[];
}

export interface SmsEntry {
  code: string;
  sentAt: Date;
  expiresAt: Date;
  failedTries: number;
}

export type SmsCheck = 'ok' | 'none' | 'expired' | 'wrong';

/** Events for live views of the data (the teacher console). */
export interface SimEvents {
  'message-pending': [StoredMessage];
  'message-published': [StoredMessage];
  'message-rejected': [StoredMessage];
  'lesson-booked': [{ meetingId: number; userId: string }];
}

function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32);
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
  /** Sign-in tokens to the id of their student. */
  readonly sessions = new Map<string, number>();
  /** The newest SMS code per phone number. */
  readonly smsCodes = new Map<string, SmsEntry>();
  readonly events = new EventEmitter<SimEvents>();
  nextMessageId = 1;

  constructor(readonly now: () => Date) {}

  // Accounts and sessions

  addStudent(info: StudentInfo, userId: string, password: string): SimStudent {
    const passwordSalt = randomBytes(16);
    const student: SimStudent = {
      info,
      userId,
      passwordSalt,
      passwordHash: hashPassword(password, passwordSalt),
      bookings: new Map(),
    };
    this.students.push(student);
    return student;
  }

  checkPassword(account: string, password: string): SimStudent | undefined {
    const student = this.students.find((s) => s.info.stuAccount === account);
    // Hash even for an unknown account, so the answer takes as long either way.
    const salt = student?.passwordSalt ?? randomBytes(16);
    const given = hashPassword(password, salt);
    if (!student) return undefined;
    return timingSafeEqual(given, student.passwordHash) ? student : undefined;
  }

  studentByPhone(phone: string): SimStudent | undefined {
    return this.students.find((s) => s.info.phonenumber === phone);
  }

  studentById(id: number): SimStudent | undefined {
    return this.students.find((s) => s.info.id === id);
  }

  /** Opens a session and gives its token. */
  signIn(student: SimStudent, ip: string): string {
    const token = randomBytes(32).toString('hex');
    this.sessions.set(token, student.info.id);
    student.info.loginIp = ip;
    student.info.loginDate = formatDateTime(this.now());
    return token;
  }

  studentForToken(token: string | undefined): SimStudent | undefined {
    if (!token) return undefined;
    const id = this.sessions.get(token);
    return id === undefined ? undefined : this.studentById(id);
  }

  // SMS codes

  /** Makes a fresh code for `phone`, replacing any earlier one. */
  issueSmsCode(phone: string): SmsEntry {
    const sentAt = this.now();
    const entry: SmsEntry = {
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      sentAt,
      expiresAt: new Date(sentAt.getTime() + SMS_CODE_LIFETIME_MS),
      failedTries: 0,
    };
    this.smsCodes.set(phone, entry);
    return entry;
  }

  /** Checks a code; a right one is used up, and too many wrong ones use the code up too. */
  checkSmsCode(phone: string, code: string): SmsCheck {
    const entry = this.smsCodes.get(phone);
    if (!entry) return 'none';
    if (this.now().getTime() >= entry.expiresAt.getTime()) {
      this.smsCodes.delete(phone);
      return 'expired';
    }
    const expected = Buffer.from(entry.code, 'utf8');
    const given = Buffer.from(code, 'utf8');
    if (expected.length === given.length && timingSafeEqual(expected, given)) {
      this.smsCodes.delete(phone);
      return 'ok';
    }
    entry.failedTries += 1;
    if (entry.failedTries >= SMS_CODE_MAX_TRIES) this.smsCodes.delete(phone);
    return 'wrong';
  }

  /** The newest code sent to `phone` that has not been used up. */
  smsCode(phone: string): string | undefined {
    return this.smsCodes.get(phone)?.code;
  }

  // Lessons

  findLesson(meetingId: unknown): SimLesson | undefined {
    const id = toMeetingId(meetingId);
    return id === undefined ? undefined : this.lessons.get(id);
  }

  /** Books a lesson for a student (again: the newer settings win). */
  book(student: SimStudent, lesson: SimLesson, cameraSet: 0 | 1, microphoneSet: 0 | 1): void {
    student.bookings.set(lesson.meetingId, { cameraSet, microphoneSet, bookedAt: this.now() });
    if (!lesson.studentIds.includes(student.userId)) lesson.studentIds.push(student.userId);
    this.events.emit('lesson-booked', { meetingId: lesson.meetingId, userId: student.userId });
  }

  // Message boards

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
    return taken.message;
  }

  /** Drops a waiting message without publishing it. */
  rejectMessage(meetingId: number | string, id: number): StoredMessage | undefined {
    const taken = this.takePending(meetingId, id);
    if (!taken) return undefined;
    this.events.emit('message-rejected', taken.message);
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
export function createSeededState(now: () => Date): SimState {
  const state = new SimState(now);
  const clock = now();
  const people = seedPeople();
  for (const person of people) state.people.set(person.userId, person);

  const s = SEED.student;
  const student = state.addStudent(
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
      sex: '男',
      stuAccount: s.account,
      updateBy: '',
      loginDate: null,
      updateTime: null,
    },
    s.userId,
    s.password,
  );

  // Messages are numbered in the order they were written, across lessons.
  const lessons = seedLessons(clock);
  const written: { lesson: SimLesson; seed: SeedMessage; pending: boolean; time: number }[] = [];
  for (const seed of lessons) {
    const { role: _role, booked: _booked, audited: _audited, pending: _pending, ...fields } = seed;
    const lesson: SimLesson = {
      ...fields,
      studentIds: [...seed.studentIds],
      videoPaths: [...seed.videoPaths],
      likedBy: new Set(),
      audited: [],
      pending: [],
    };
    state.lessons.set(lesson.meetingId, lesson);
    if (seed.booked) student.bookings.set(lesson.meetingId, { cameraSet: 0, microphoneSet: 0, bookedAt: clock });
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
