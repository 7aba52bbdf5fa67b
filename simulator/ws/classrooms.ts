/**
 * The classrooms of the lessons in progress, held in the simulated cloud: each lesson's group and
 * room opened at start with its teacher in front of the camera and some classmates present, and
 * the teacher console's actions carried out on them.
 */
import { openRoomConfig, type RoomConfig } from '../../src/classroom/protocol';
import type { Cloud, HandUpSnapshot, Lesson } from '../cloud';
import type { LiveClassrooms, LiveLessonView } from '../console/server';
import { ConsoleRefusal } from '../console/refusals';
import { CLOSED_VIEW } from '../console/server';
import type { SimLesson, SimState } from '../http/state';
import { isDemoAccount, STATE_IN_PROGRESS, TYPE_LIVE } from '../seed';

export const NOTE_CUT_OFF = '学生连接中断，重连后生效';

/** How many of a lesson's classmates sit in the room, and how many of those show their camera. */
const CLASSMATES_PRESENT = 3;
const CLASSMATES_WITH_CAMERA = 2;

function startConfig(lesson: SimLesson): RoomConfig {
  return { ...openRoomConfig(), speechMode: 'FreeSpeech', startTime: lesson.start.getTime() };
}

/** Opens one lesson's classroom as the teacher's client would at the start of the lesson. */
export function openClassroom(cloud: Cloud, lesson: SimLesson): Lesson {
  const classroom = cloud.createLesson({
    lessonId: lesson.meetingId,
    teacherId: lesson.teacherId,
    config: startConfig(lesson),
    name: lesson.meetingName,
  });
  classroom.setCamera(true);
  classroom.setMicrophone(true);
  classroom.enterRoom();
  // A live broadcast shows the teacher only; the audience is not in the room.
  if (lesson.meetingType !== TYPE_LIVE) {
    // The demo accounts come in on devices of their own; the simulator plays only the others.
    const mates = lesson.studentIds.filter((id) => !isDemoAccount(id)).slice(0, CLASSMATES_PRESENT);
    mates.forEach((userId, index) => {
      classroom.addStudent(userId, { camera: index < CLASSMATES_WITH_CAMERA, microphone: false });
    });
  }
  return classroom;
}

export function openClassrooms(cloud: Cloud, state: SimState): void {
  for (const lesson of state.lessons.values()) {
    if (lesson.meetingStatus === STATE_IN_PROGRESS) openClassroom(cloud, lesson);
  }
}

function viewOf(classroom: Lesson | undefined): LiveLessonView {
  if (!classroom) return CLOSED_VIEW;
  const snap = classroom.snapshot();
  if (!snap.open) return { ...CLOSED_VIEW, teacher: { present: snap.teacher.inRoom, camera: snap.teacher.camera, screen: snap.teacher.screen } };
  const inRoom = new Set(snap.students.filter((s) => s.inRoom).map((s) => s.userId));
  return {
    open: true,
    teacher: { present: snap.teacher.inRoom, camera: snap.teacher.camera, screen: snap.teacher.screen },
    config: { ...CLOSED_VIEW.config, ...(snap.config ?? {}) },
    students: snap.students
      .filter((s) => s.inRoom)
      .map((s) => {
        // A device whose connection the cloud saw go keeps its place a while; what it sends is not known meanwhile.
        const cut = !s.simulated && !s.online;
        return { userId: s.userId, microphone: s.audio && !cut, camera: s.video && !cut, simulated: s.simulated, cut };
      }),
    handUps: waitingHandUps(snap.handUps, inRoom),
  };
}

/**
 * The hand-ups to show: one per student, their newest, and only while they are in the room (a
 * hand-up whose sender has left is no longer anyone's to answer).
 */
function waitingHandUps(handUps: HandUpSnapshot[], inRoom: Set<string>): LiveLessonView['handUps'] {
  const newest = new Map<string, HandUpSnapshot>();
  for (const handUp of handUps) {
    if (handUp.state === 'pending' && inRoom.has(handUp.studentId)) newest.set(handUp.studentId, handUp);
  }
  return [...newest.values()]
    .sort((a, b) => a.sentAt - b.sentAt)
    .map((h) => ({ inviteID: h.inviteId, userId: h.studentId }));
}

export function liveClassrooms(cloud: Cloud): LiveClassrooms {
  return {
    view: (lesson) => viewOf(cloud.lesson(lesson.meetingId)),
    onChange: (listener) => cloud.onChange(listener),
    async act(lesson, action) {
      if (action.action === 'reopen') {
        const current = cloud.lesson(lesson.meetingId);
        if (current?.open) throw new ConsoleRefusal('lesson-not-dismissed');
        openClassroom(cloud, lesson);
        return;
      }
      const classroom = cloud.lesson(lesson.meetingId);
      if (!classroom || !classroom.open) throw new ConsoleRefusal('lesson-dismissed');
      switch (action.action) {
        case 'mute-mic':
        case 'unmute-mic':
        case 'mute-camera':
        case 'unmute-camera':
        case 'remove': {
          const student = classroom.snapshot().students.find((s) => s.userId === action.userId && s.inRoom);
          if (!student) throw new ConsoleRefusal('student-not-in-room');
          // Made-up classmates have no device to answer a command: the cloud switches them itself.
          if (student.simulated) {
            if (action.action === 'remove') classroom.removeStudent(action.userId);
            else if (action.action === 'mute-mic' || action.action === 'unmute-mic') {
              classroom.setStudentMedia(action.userId, { microphone: action.action === 'unmute-mic' });
            } else classroom.setStudentMedia(action.userId, { camera: action.action === 'unmute-camera' });
            return;
          }
          if (action.action === 'remove') classroom.kickOff(action.userId);
          else if (action.action === 'mute-mic' || action.action === 'unmute-mic') {
            classroom.muteMicrophone(action.userId, action.action === 'mute-mic');
          } else classroom.muteCamera(action.userId, action.action === 'mute-camera');
          // The cloud keeps the command for the student's return, as it does for any member cut off.
          return student.online ? undefined : NOTE_CUT_OFF;
        }
        case 'accept-hand':
        case 'refuse-hand': {
          const handUp = classroom.pendingHandUps().find((h) => h.inviteId === action.inviteID);
          if (handUp && !classroom.snapshot().students.some((s) => s.userId === handUp.studentId && s.inRoom)) {
            throw new ConsoleRefusal('hand-up-sender-left');
          }
          classroom.answerHandUp(action.inviteID, action.action === 'accept-hand');
          return;
        }
        case 'config':
          classroom.updateRoomConfig(action.config);
          return;
        case 'dismiss':
          classroom.dismiss();
          return;
        case 'teacher-camera':
          classroom.setCamera(action.on);
          return;
        case 'teacher-screen':
          classroom.setScreenShare(action.on);
          return;
      }
    },
  };
}
