import { AccountApi } from './accountApi';
import { ClassroomApi } from './classroomApi';
import { FollowApi } from './followApi';
import { LessonApi } from './lessonApi';

/**
 * Every call of the classroom service in one place: screens and the classroom reach the
 * service only through this object.
 */
export const ServiceApi = {
  ...AccountApi,
  ...LessonApi,
  ...ClassroomApi,
  ...FollowApi,
};

export type { BookLessonParams } from './lessonApi';
export type { MessagePoll } from './classroomApi';
export { RequestError } from './request';
export {
  Failure,
  failureKind,
  failureText,
  isTokenRefusal,
  tellFailure,
  OFFLINE_TEXT,
  SIGNED_OUT_TEXT,
  UNAVAILABLE_TEXT,
  type FailureKind,
} from './failures';
export { onTokenRefused } from './tokenRefusal';
export { BLANK_STUDENT_INFO } from './types';
export type {
  ApiEnvelope,
  BoardMessage,
  FollowInfo,
  LessonPage,
  LessonRow,
  LocalMessageMap,
  MeetingDetail,
  MeetingId,
  MessagePage,
  StudentInfo,
  TimeTable,
  TimeTableMember,
} from './types';
