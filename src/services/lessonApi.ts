import { countOf, incompleteAnswer, toNumber } from './answers';
import { apiUrl } from './env';
import { isRecord, type JsonRecord } from './json';
import { requestAuth } from './request';
import type {
  ApiEnvelope,
  LessonPage,
  LessonRow,
  MeetingDetail,
  MeetingId,
  TimeTable,
  TimeTableMember,
} from './types';

function lessonPage(envelope: ApiEnvelope): LessonPage {
  // The paged lists carry `total` and `rows` beside `code`, not inside `data`.
  return {
    total: countOf(envelope.total),
    rows: Array.isArray(envelope.rows) ? (envelope.rows as LessonRow[]) : [],
  };
}

export async function stuMyLesson(): Promise<LessonPage> {
  return lessonPage(await requestAuth({ url: apiUrl('/stu/myLesson'), method: 'GET' }));
}

export async function stuHistoryLesson(): Promise<LessonPage> {
  return lessonPage(await requestAuth({ url: apiUrl('/stu/historyLesson'), method: 'GET' }));
}

export interface BookLessonParams {
  meetingId: MeetingId;
  /** 1 when the camera is to be on, else 0. */
  cameraSet?: number;
  microphoneSet?: number;
}

export function stuBookLesson(params: BookLessonParams): Promise<ApiEnvelope> {
  const { meetingId, cameraSet = 0, microphoneSet = 0 } = params;
  return requestAuth({
    url: apiUrl('/stu/bookLesson'),
    method: 'GET',
    data: { meetingId, cameraSet, microphoneSet },
  });
}

/** One participant of the timetable; null for an empty entry. */
export function parseDataItem(item: unknown): TimeTableMember | null {
  if (!isRecord(item) || Object.keys(item).length === 0) return null;
  return {
    schoolTitle: item.school_title as string,
    serial: item.serial,
    title: item.title as string,
    userId: item.user_id as string,
  };
}

export function parseTimeTable(timetable: JsonRecord): TimeTable {
  const {
    title,
    school_title,
    teacher_title,
    class_date,
    start_time,
    end_time,
    timeLength,
    master,
    follow,
    ...rest
  } = timetable;
  // The remaining keys come last, so one spelt like a mapped field wins over it.
  return {
    title: title as string,
    schoolTitle: school_title as string,
    teacherTitle: teacher_title as string,
    classDate: class_date as string,
    startTime: start_time as string,
    endTime: end_time as string,
    timeLength,
    master: parseDataItem(master),
    follow: Array.isArray(follow) ? follow.map(parseDataItem) : [],
    ...rest,
  };
}

export function parseResponseData(envelope: ApiEnvelope): MeetingDetail {
  const data = envelope.data;
  if (!isRecord(data) || !isRecord(data.timetable)) {
    throw incompleteAnswer('课堂信息数据不完整', envelope);
  }
  return {
    sdkAppId: toNumber(data.sdkappid),
    roomId: toNumber(data.room_id),
    userSig: data.sign as string,
    classType: data.classType as MeetingDetail['classType'],
    state: data.state as MeetingDetail['state'],
    streamId: data.stream_id,
    userId: data.user_id as string,
    timeTable: parseTimeTable(data.timetable),
  };
}

/** The lesson id goes into the body as the caller gave it, number or text. */
export async function stuMeetingDetail(params: { meetingId: MeetingId }): Promise<MeetingDetail> {
  const envelope = await requestAuth({
    url: apiUrl('/stu/meetingDetail'),
    method: 'POST',
    data: { meetingId: params.meetingId },
  });
  return parseResponseData(envelope);
}

export const LessonApi = { stuMyLesson, stuHistoryLesson, stuBookLesson, stuMeetingDetail };
