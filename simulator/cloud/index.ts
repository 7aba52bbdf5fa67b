export { Cloud, CloudUsageError, Lesson, type CloudConnection, type CloudOptions, type Media, type StudentOptions } from './Cloud';
export { createInProcessTransport, type InProcessTransport } from './inProcess';
export type {
  CloudSnapshot,
  CommandSnapshot,
  CommandState,
  HandUpSnapshot,
  HandUpState,
  LessonSnapshot,
  RoomSnapshot,
  RoomUserSnapshot,
  StudentSnapshot,
  TeacherSnapshot,
} from './snapshot';
export { globalTimers, type CloudTimers } from './timers';
