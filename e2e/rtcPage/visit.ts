/**
 * The app's side of the classroom cases: a real visit (`ClassroomSession` with its `VideoRoom`) in
 * this process, with the simulated cloud in-process for IM and the teacher, and for RTC the phones'
 * `BridgedRtcEngine`, whose messages the test carries to and from the RTC page in Chromium.
 *
 * The session's modules reach React Native, so esbuild bundles this file for Node (see
 * `loadVisitSide`) with react-native-web in React Native's place and the browser's variants of the
 * platform files; of those, the visit runs none but the log (its cloud transport is set here).
 */
import { setLogSink } from '../../src/app/log';
import { ClassroomSession } from '../../src/classroom/session/ClassroomSession';
import { openRoomConfig } from '../../src/classroom/protocol';
import { BridgedRtcEngine } from '../../src/classroom/sdk/cloud/webview/bridgeEngine';
import { overrideBinding } from '../../src/classroom/sdk/override';
import { simulatedBinding } from '../../src/classroom/sdk/simulated/binding';
import { setCloudTransport } from '../../src/classroom/sdk/simulated/runtime';
import { VideoRoom } from '../../src/classroom/VideoRoom';
import { Cloud, createInProcessTransport, type Lesson } from '../../simulator/cloud';
import { SEED, seedPeople } from '../../simulator/seed';

export const LESSON_ID = SEED.lessons.inProgress.id;
export const TEACHER_ID = SEED.lessons.inProgress.teacherId;
export const STUDENT_ID = SEED.student.userId;

export interface Visit {
  /** The visit's RTC port: the test connects it to the page. */
  engine: BridgedRtcEngine;
  session: ClassroomSession;
  /** The lesson in the cloud, its teacher in the room: the teacher's console. */
  lesson: Lesson;
  /** What the client wrote to its debug log during the visit. */
  log: string[];
  /** The student leaves; the cloud and the ports are let go. */
  close(): Promise<void>;
}

const PEOPLE = new Map(seedPeople().map((person) => [person.userId, person.showName]));

/**
 * A visit ready to start, as the classroom makes one, with the switches it was opened with. Only
 * one at a time: the simulated SDKs and the choice of ports are the process's own, as on a phone.
 */
export function prepareVisit(switches: { microphoneOn?: boolean; cameraOn?: boolean } = {}): Visit {
  const log: string[] = [];
  setLogSink((...parts) => log.push(parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' ')));
  const cloud = new Cloud({ sdkAppId: SEED.sdkAppId });
  setCloudTransport(createInProcessTransport(cloud));
  const engine = new BridgedRtcEngine();
  overrideBinding({ ...simulatedBinding, rtc: engine, playback: engine, seeThrough: true });
  const lesson = cloud.createLesson({ lessonId: LESSON_ID, teacherId: TEACHER_ID, config: openRoomConfig() });
  lesson.enterRoom();
  const room = new VideoRoom({ ...cloud.credentials(STUDENT_ID), meetingId: LESSON_ID });
  const session = new ClassroomSession({ room, lookUpName: async (userId) => PEOPLE.get(userId), ...switches });
  return {
    engine,
    session,
    lesson,
    log,
    async close() {
      await session.leave();
      overrideBinding(null);
      setCloudTransport(null);
      cloud.dispose();
      setLogSink(null);
    },
  };
}
