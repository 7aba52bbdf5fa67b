import { countOf, incompleteAnswer, toNumber } from './answers';
import { apiUrl } from './env';
import { isRecord, type JsonRecord } from './json';
import { asText, lessonRows, textsOf, withTextFields } from './records';
import { requestAuth } from './request';
import type {
  ApiEnvelope,
  LessonPage,
  MeetingDetail,
  MeetingId,
  TimeTable,
  TimeTableMember,
} from './types';

function lessonPage(envelope: ApiEnvelope): LessonPage {
  // The paged lists carry `total` and `rows` beside `code`, not inside `data`.
  return {
    total: countOf(envelope.total),
    rows: lessonRows(envelope.rows),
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
    schoolTitle: asText(item.school_title) ?? '',
    serial: item.serial,
    title: asText(item.title) ?? '',
    userId: asText(item.user_id) ?? '',
  };
}

/** The timetable's text fields under the client's names; the service's own keys may spell them too. */
const TIME_TABLE_TEXTS = ['title', 'schoolTitle', 'teacherTitle', 'classDate', 'startTime', 'endTime'] as const;

export function parseTimeTable(timetable: JsonRecord): TimeTable {
  const { title, school_title, teacher_title, class_date, start_time, end_time, timeLength, master, follow, ...rest } =
    timetable;
  // The remaining keys come last, so one spelt like a mapped field wins over it.
  const merged: JsonRecord = {
    title,
    schoolTitle: school_title,
    teacherTitle: teacher_title,
    classDate: class_date,
    startTime: start_time,
    endTime: end_time,
    timeLength,
    master: parseDataItem(master),
    follow: Array.isArray(follow) ? follow.map(parseDataItem) : [],
    ...rest,
  };
  const parsed = withTextFields(merged, TIME_TABLE_TEXTS, ['meeting_desc']);
  const videoList = textsOf(rest.videoList);
  if (videoList) parsed.videoList = videoList;
  else delete parsed.videoList;
  return parsed as TimeTable;
}

export function parseResponseData(envelope: ApiEnvelope): MeetingDetail {
  const data = envelope.data;
  if (!isRecord(data) || !isRecord(data.timetable)) {
    throw incompleteAnswer('课堂信息数据不完整', envelope);
  }
  return {
    sdkAppId: toNumber(data.sdkappid),
    roomId: toNumber(data.room_id),
    userSig: asText(data.sign) ?? '',
    classType: data.classType as MeetingDetail['classType'],
    state: data.state as MeetingDetail['state'],
    streamId: data.stream_id,
    userId: asText(data.user_id) ?? '',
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
