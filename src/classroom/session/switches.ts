import { debugLog } from '@/app/log';
import type { MediaSwitch, SnapshotStore } from './snapshot';
import { SWITCH_NOTES } from './texts';

export type MediaKind = 'microphone' | 'camera';

export interface SwitchesOptions {
  store: SnapshotStore;
  /** Mutes (true) or unmutes the student's own stream in the room. */
  mute(kind: MediaKind, muted: boolean): Promise<void>;
  /** The visit is on its way out: the room is no longer switched. */
  ended(): boolean;
  /** Each of the teacher's (or the configuration's) wishes, even one that changes nothing. */
  teacherWished(kind: MediaKind, muted: boolean): void;
}

/** The student's microphone and camera in the snapshot, as the student and the teacher move them. */
export class Switches {
  constructor(private readonly options: SwitchesOptions) {}

  /** The student's own tap; a locked switch does not move. */
  student(kind: MediaKind, on: boolean): void {
    if (this.options.store.getSnapshot()[kind].locked) return;
    this.set(kind, { on, locked: false });
  }

  /**
   * The teacher (or the configuration) wants switches off and locked, or on and free. Gives the
   * note that tells the student of each that went on or off (a line each), or null.
   */
  teacher(...wishes: readonly (readonly [MediaKind, boolean])[]): string | null {
    const lines: string[] = [];
    for (const [kind, muted] of wishes) {
      if (this.set(kind, { on: !muted, locked: muted })) lines.push(SWITCH_NOTES[kind][muted ? 'off' : 'on']);
      this.options.teacherWished(kind, muted);
    }
    return lines.length > 0 ? lines.join('\n') : null;
  }

  /** A switch acts on the room only when it changes; true when it went on or off. */
  private set(kind: MediaKind, next: MediaSwitch): boolean {
    const { store } = this.options;
    const was = store.getSnapshot()[kind];
    if (was.on === next.on && was.locked === next.locked) return false;
    store.update({ [kind]: next });
    if (was.on === next.on) return false;
    if (this.options.ended()) return true;
    this.options.mute(kind, !next.on).catch((failure: unknown) => debugLog(`mute ${kind} fail:`, failure));
    return true;
  }
}
