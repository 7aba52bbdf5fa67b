export { Cloud, type CloudOptions } from './Cloud';
export { CloudUsageError, type CloudUsageCode } from './errors';
export { createInProcessTransport, type InProcessTransport } from './inProcess';
export { Lesson, type Media, type StudentOptions } from './lesson';
export type { CloudConnection } from './sessions';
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
