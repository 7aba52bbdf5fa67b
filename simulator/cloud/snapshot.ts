/** The cloud's state as plain JSON, for a console page and for tests. */
import type { LessonId, RoomConfig } from '../../src/classroom/protocol';

export interface RoomUserSnapshot {
  userId: string;
  audio: boolean;
  video: boolean;
  subStream: boolean;
  /** Played by the cloud (teacher or a made-up classmate), not a connected device. */
  simulated: boolean;
}

export interface RoomSnapshot {
  roomId: number;
  users: RoomUserSnapshot[];
}

export interface StudentSnapshot {
  userId: string;
  inGroup: boolean;
  inRoom: boolean;
  /** Logged in to IM on a connected device. */
  online: boolean;
  audio: boolean;
  video: boolean;
  subStream: boolean;
  simulated: boolean;
}

export type HandUpState = 'pending' | 'accepted' | 'refused' | 'timeout';

export interface HandUpSnapshot {
  inviteId: string;
  studentId: string;
  /** The payload as the student sent it. */
  payload: string;
  state: HandUpState;
  sentAt: number;
}

export type CommandState = 'pending' | 'answered' | 'timeout';

export interface CommandSnapshot {
  inviteId: string;
  studentId: string;
  cmd: string;
  payload: string;
  state: CommandState;
  /** The student's answer payload, once it came. */
  answer?: string;
  sentAt: number;
}

export interface TeacherSnapshot {
  userId: string;
  inRoom: boolean;
  camera: boolean;
  microphone: boolean;
  screen: boolean;
}

export interface LessonSnapshot {
  lessonId: LessonId;
  groupId: string;
  roomId: number;
  /** False once the group was dismissed. */
  open: boolean;
  notification: string;
  /** The notification read as a configuration; null when it is empty or unreadable. */
  config: RoomConfig | null;
  teacher: TeacherSnapshot;
  /** Everyone but the teacher who is in the group or the room, in order of arrival. */
  students: StudentSnapshot[];
  handUps: HandUpSnapshot[];
  commands: CommandSnapshot[];
}

export interface CloudSnapshot {
  sdkAppId: number;
  lessons: LessonSnapshot[];
  rooms: RoomSnapshot[];
}
