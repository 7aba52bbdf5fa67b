import { isRecord } from '@/services/json';
import { SPEECH_MODE_FREE, type RoomConfig } from '../protocol';

/** What of a configuration moves the student's switches: the mode and the two all-mute flags. */
export interface SwitchRules {
  speechMode: string;
  isAllMicMuted: boolean;
  isAllCameraMuted: boolean;
}

/** The switch rules of a configuration value (a missing flag counts as false); null for what is no record. */
export function switchRulesOf(value: unknown): SwitchRules | null {
  if (!isRecord(value)) return null;
  return {
    speechMode: typeof value.speechMode === 'string' ? value.speechMode : '',
    isAllMicMuted: value.isAllMicMuted === true,
    isAllCameraMuted: value.isAllCameraMuted === true,
  };
}

/**
 * The all-mute flags to apply for a new configuration: only when its rules differ from the last
 * known ones (another change of the notification, such as a roll call, must not undo what the
 * teacher did to one student), and only in free speech. Null: nothing to apply.
 */
export function rulesToApply(last: RoomConfig | SwitchRules | null, next: SwitchRules): SwitchRules | null {
  const known = last ? switchRulesOf(last) : null;
  const changed =
    !known ||
    known.speechMode !== next.speechMode ||
    known.isAllMicMuted !== next.isAllMicMuted ||
    known.isAllCameraMuted !== next.isAllCameraMuted;
  return changed && next.speechMode === SPEECH_MODE_FREE ? next : null;
}
