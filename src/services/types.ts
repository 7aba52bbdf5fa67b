/**
 * The records the classroom service answers with, as the client keeps them. Records keep the
 * service's own keys unless a mapping says otherwise; keys the client does not know pass through.
 */

/** A lesson id: a number when it comes from a lesson list, the typed text otherwise. */
export type MeetingId = number | string;

/** The body the service answers every operation with; `code` 200 is success. */
export interface ApiEnvelope<T = unknown> {
  code: number;
  msg?: string;
  data?: T;
  /** Paged lists only: beside `code`, not inside `data`. */
  total?: number;
  rows?: unknown[];
  [key: string]: unknown;
}

/** The `data` of "/stu/getInfo". */
export interface StudentInfo {
  accountStatus: string;
  avatar: string;
  createBy: string;
  createTime: string | null;
  delFlag: string;
  email: string;
  /** Below 1 means nothing has been loaded yet. */
  id: number;
  loginIp: string;
  phonenumber: string;
  realName: string;
  remark: unknown;
  schoolId: number;
  schoolName: string;
  sex: string;
  stuAccount: string;
  updateBy: string;
  loginDate: string | null;
  updateTime: string | null;
  [key: string]: unknown;
}

/** What the profile screen shows before anything is loaded. */
export const BLANK_STUDENT_INFO: Readonly<StudentInfo> = Object.freeze({
  accountStatus: '',
  avatar: '',
  createBy: '',
  createTime: null,
  delFlag: '',
  email: '',
  id: 0,
  loginIp: '',
  phonenumber: '',
  realName: '',
  remark: null,
  schoolId: 0,
  schoolName: '',
  sex: '',
  stuAccount: '',
  updateBy: '',
  loginDate: null,
  updateTime: null,
});

/** One lesson of a lesson list, kept exactly as the service sends it. */
export interface LessonRow {
  /** Shown as it comes; a number or a text of digits. */
  meetingId: MeetingId;
  meetingName: string;
  /** Calendar day such as 2020-05-01. */
  meetingDate: string;
  /** Date and time separated by white space, such as 2020-05-01 09:30:00. */
  meetingStartTime: string;
  meetingEndTime: string;
  /** 2 not started, 3 in progress, 4 ended with recorded segments. */
  meetingStatus: number;
  /** 2 interactive, 3 live broadcast, anything else paired. */
  meetingType: number | string;
  [key: string]: unknown;
}

export interface LessonPage {
  total: number;
  rows: LessonRow[];
}

export interface TimeTableMember {
  schoolTitle: string;
  serial: unknown;
  title: string;
  userId: string;
}

export interface TimeTable {
  title: string;
  schoolTitle: string;
  teacherTitle: string;
  classDate: string;
  startTime: string;
  endTime: string;
  timeLength: unknown;
  master: TimeTableMember | null;
  follow: (TimeTableMember | null)[];
  /** Keys the service sends beside the mapped ones, read by the message board and playback. */
  view_count?: number;
  like_count?: number;
  likes?: boolean;
  meeting_desc?: string;
  videoList?: string[];
  [key: string]: unknown;
}

/** The details of one lesson, with what it takes to join its room and group. */
export interface MeetingDetail {
  sdkAppId: number;
  roomId: number;
  userSig: string;
  classType: number | string;
  /** Same codes as a lesson row's `meetingStatus`; 4 is shown as playback. */
  state: number | string;
  streamId: unknown;
  userId: string;
  timeTable: TimeTable;
}

/** One message of a lesson's message board. */
export interface BoardMessage {
  /** Larger is newer. */
  id: number;
  meetingId: MeetingId;
  spokesMan: string;
  content: string;
  createTime: string;
  [key: string]: unknown;
}

export interface MessagePage {
  total: number;
  list: BoardMessage[];
}

/** A classroom participant as the service names them. */
export interface FollowInfo {
  /** Absent when the service does not know the participant. */
  showName?: string;
  [key: string]: unknown;
}

/** The student's sent messages of every lesson, newest first, by student user id. */
export type LocalMessageMap = Record<string, BoardMessage[]>;
