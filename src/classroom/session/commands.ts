/**
 * What the student's client does on each command that reaches it over signalling: who may send
 * it, what is answered, and what it changes. A new command is a row here (and the control that
 * shows what it changed).
 */
import {
  answerKickOff,
  answerMuteCommand,
  CMD_KICK_OFF_USER,
  CMD_MUTE_USER_CAMERA,
  CMD_MUTE_USER_MICROPHONE,
  commandFlag,
  type CommandPayload,
} from '../protocol';

/** What a command may do to the visit. */
export interface CommandTarget {
  /** The teacher switched the microphone off and locked it (true), or on and unlocked (false). */
  teacherMutesMicrophone(muted: boolean): void;
  teacherMutesCamera(muted: boolean): void;
  /** The teacher removed the student: the visit ends and the student goes home. */
  removed(): Promise<void>;
}

export interface TeacherCommand {
  /** Obeyed only when it comes from the lesson's teacher (the group owner). */
  readonly teacherOnly: boolean;
  /** The acceptance's payload; a command without one is not answered. Sent before the effect. */
  readonly answer?: (received: CommandPayload) => string;
  readonly effect: (target: CommandTarget, received: CommandPayload) => void | Promise<void>;
}

/** Keyed by `cmd`; a map, so a payload naming an object member ("constructor") finds nothing. */
export const TEACHER_COMMANDS: ReadonlyMap<string, TeacherCommand> = new Map<string, TeacherCommand>([
  [
    CMD_MUTE_USER_MICROPHONE,
    {
      teacherOnly: true,
      answer: answerMuteCommand,
      // The flag received is applied, not the one sent back.
      effect: (target, received) => target.teacherMutesMicrophone(commandFlag(received, 'mute')),
    },
  ],
  [
    CMD_MUTE_USER_CAMERA,
    {
      teacherOnly: true,
      answer: answerMuteCommand,
      effect: (target, received) => target.teacherMutesCamera(commandFlag(received, 'mute')),
    },
  ],
  [
    CMD_KICK_OFF_USER,
    {
      teacherOnly: true,
      answer: answerKickOff,
      effect: (target) => target.removed(),
    },
  ],
]);
