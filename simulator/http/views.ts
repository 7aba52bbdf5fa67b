/** How the service writes its records: lesson rows, lesson details, messages, follow information. */
import { makeUserSig } from '../usersig';
import { formatClock, formatDateTime, formatDay } from './dates';
import type { BoardMessage, SimLesson, SimPerson, SimState, SimStudent, StoredMessage } from './state';

/**
 * Works for a lesson the student has not booked too: both device settings then read 0, the same as
 * a booking with them off. A teacher id missing from `state.people` gives blank names instead of
 * failing.
 */
export function lessonRow(state: SimState, lesson: SimLesson, student: SimStudent) {
  const booking = student.bookings.get(lesson.meetingId);
  const teacher = state.people.get(lesson.teacherId);
  return {
    meetingId: lesson.meetingId,
    meetingName: lesson.meetingName,
    meetingDate: formatDay(lesson.start),
    meetingStartTime: formatDateTime(lesson.start),
    meetingEndTime: formatDateTime(lesson.end),
    meetingStatus: lesson.meetingStatus,
    meetingType: lesson.meetingType,
    teacherName: teacher?.showName ?? '',
    schoolTitle: teacher?.schoolTitle ?? '',
    cameraSet: booking?.cameraSet ?? 0,
    microphoneSet: booking?.microphoneSet ?? 0,
  };
}

/**
 * Keeps the user id even when the person is unknown, so a `follow` list has one entry per student
 * id, with blank names where needed.
 */
function member(person: SimPerson | undefined, userId: string) {
  return {
    school_title: person?.schoolTitle ?? '',
    serial: person?.serial ?? '',
    title: person?.showName ?? '',
    user_id: userId,
  };
}

/**
 * The details of a lesson for one student, with the credentials to join its room and group.
 * `origin` is the simulator's configured address (never the request's `Host`), so the segment links
 * point where the simulator really is.
 */
export function meetingDetail(state: SimState, lesson: SimLesson, student: SimStudent, origin: string) {
  const teacher = state.people.get(lesson.teacherId);
  // `timeLength` is in whole minutes, so a lesson from 09:00 to 09:45 gives 45. `likes` tells
  // whether this student likes the lesson, while `like_count` is the lesson's stored number.
  const timetable: Record<string, unknown> = {
    title: lesson.meetingName,
    school_title: teacher?.schoolTitle ?? '',
    teacher_title: teacher?.showName ?? '',
    class_date: formatDay(lesson.start),
    start_time: formatClock(lesson.start),
    end_time: formatClock(lesson.end),
    timeLength: Math.round((lesson.end.getTime() - lesson.start.getTime()) / 60_000),
    master: member(teacher, lesson.teacherId),
    follow: lesson.studentIds.map((id) => member(state.people.get(id), id)),
    view_count: lesson.viewCount,
    like_count: lesson.likeCount,
    likes: lesson.likedBy.has(student.userId),
    meeting_desc: lesson.meetingDesc,
  };
  // Without recordings the `videoList` key is absent, not an empty list. Paths begin with a slash
  // and are appended as they stand, so `/media/segment-1.mp4` needs an origin without a trailing
  // one.
  if (lesson.videoPaths.length > 0) {
    timetable.videoList = lesson.videoPaths.map((path) => origin + path);
  }
  // The signature is made anew on each call from the same app id and user id that are returned
  // beside it, timed by the state's clock. The app id goes out as text but the room id as a
  // number; student stu10001 in lesson 10000801 gets the stream id
  // `1400000001_10000801_stu10001_main`.
  return {
    sdkappid: String(state.sdkAppId),
    room_id: lesson.meetingId,
    sign: makeUserSig(state.sdkAppId, student.userId, { now: state.now() }),
    classType: lesson.meetingType,
    state: lesson.meetingStatus,
    stream_id: `${state.sdkAppId}_${lesson.meetingId}_${student.userId}_main`,
    user_id: student.userId,
    timetable,
  };
}

/**
 * Copies the public fields by name, because typing a stored message as `BoardMessage` would not
 * remove `authorId` from the object at run time.
 */
export function publicMessage(message: StoredMessage): BoardMessage {
  const { id, meetingId, spokesMan, content, createTime } = message;
  return { id, meetingId, spokesMan, content, createTime };
}

/**
 * An unknown person yields the bare `guid`, with the other keys left out, not blank as in
 * `member`.
 */
export function followInfo(guid: string, person: SimPerson | undefined) {
  if (!person) return { guid };
  return {
    guid,
    showName: person.showName,
    userType: person.role,
    schoolTitle: person.schoolTitle,
  };
}
