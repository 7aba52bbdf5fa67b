import { debugLog } from '@/app/log';
import { tellFailure } from '@/services/failures';
import type { MeetingDetail } from '@/services/types';
import { EventBus } from '../EventBus';
import { RTC_DEVICE_REFUSED } from '../sdk';
import { toRoomConfig, type LessonId } from '../protocol';
import type { InvitationDetail, RoomEvents } from '../roomEvents';
import { UserManage, type NameLookup } from '../UserManage';
import { VideoRoom, type HandUpAnswer, type RoomInfo } from '../VideoRoom';
import { bounded } from './bounded';
import { TEACHER_COMMANDS, type CommandTarget, type TeacherCommand } from './commands';
import { rulesToApply, switchRulesOf } from './config';
import { ConnectionWatch } from './connection';
import { followRoom } from './followRoom';
import { NameQueue } from './nameQueue';
import { afterPreviousVisit, releasing } from './visitOrder';
import { Switches, type MediaKind } from './switches';
import { DEVICE_REFUSED_ALERTS, ENDING_ALERTS, HAND_UP_ENDED, NOTES, RELEASE_STEP_LIMIT_MS, START_FAILED } from './texts';
import {
  initialSnapshot,
  SnapshotStore,
  type AlertText,
  type ClassroomSnapshot,
  type ClassroomSource,
  type EndingKind,
} from './snapshot';

/**
 * What the visit tells whoever runs it besides its snapshot: each of the teacher's and the
 * configuration's wishes for the switches, even one that changes nothing, in the order they come.
 */
export type SessionNotices = {
  /** True: the microphone is to be off. */
  'mute-audio': boolean;
  'lock-audio': boolean;
  'mute-video': boolean;
  'lock-video': boolean;
  /** The teacher's `agree` to the student's hand-up. */
  'hand-up-answer': boolean;
  /** The group information read after entry. */
  'room-info': RoomInfo;
  /** The video area is gone and the room is being let go. */
  'can-exit': VideoRoom;
};

export interface ClassroomSessionOptions {
  /** The room of this visit; the session owns it from now on. */
  room: VideoRoom;
  /** Development entry: no group is joined and four mock participants are shown. */
  isDev?: boolean;
  /** The switches as the classroom was opened; the room enters muted and then goes live as they say. */
  microphoneOn?: boolean;
  cameraOn?: boolean;
  /** How the roster learns a person's name. */
  lookUpName: NameLookup;
}

const MOCK_USERS = ['MOCK1', 'MOCK2', 'MOCK3', 'MOCK4'];

const logFailure = (what: string) => (failure: unknown) => debugLog(`${what} fail:`, failure);

function logText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * One visit of a live lesson: owns the room and the roster, carries out the lesson's rules, and
 * holds what the classroom shows as one snapshot at a time.
 */
export class ClassroomSession implements ClassroomSource {
  readonly room: VideoRoom;
  readonly notices = new EventBus<SessionNotices>();
  private readonly store: SnapshotStore;
  private readonly roster: UserManage;
  private readonly names: NameQueue;
  private readonly isDev: boolean;
  private readonly roomId: LessonId;
  private starting: Promise<void> | null = null;
  private ending: Promise<void> | null = null;
  private videoHolders = 0;
  private afterVideo: (() => void) | null = null;
  private notes = 0;
  /** The room is set up (its entry may begin): from here on it may have something to mute. */
  private setUp = false;
  private readonly switches: Switches;
  private readonly connection = new ConnectionWatch({
    lost: () => this.store.update({ connectionLost: true }),
    recovered: () => {
      this.store.update({ connectionLost: false });
      this.resync().catch(logFailure('resync'));
    },
    gaveUp: () => void this.end('connection-failed', ENDING_ALERTS['connection-failed']),
  });

  /** A session for a lesson detail; the room's lesson id is the one the classroom was opened with. */
  static forLesson(detail: MeetingDetail, meetingId: LessonId, options: Omit<ClassroomSessionOptions, 'room'>) {
    const room = new VideoRoom({ userId: detail.userId, userSig: detail.userSig, sdkAppId: detail.sdkAppId, meetingId });
    return new ClassroomSession({ ...options, room });
  }

  constructor({ room, isDev = false, microphoneOn = false, cameraOn = false, lookUpName }: ClassroomSessionOptions) {
    this.room = room;
    this.roomId = room.getRoomId();
    this.isDev = isDev;
    this.names = new NameQueue(lookUpName);
    this.roster = new UserManage(this.names.lookUpName);
    this.store = new SnapshotStore(initialSnapshot(room.getUserId(), microphoneOn, cameraOn));
    this.switches = new Switches({
      store: this.store,
      mute: (kind, muted) => (kind === 'microphone' ? this.room.muteLocalAudio(muted) : this.room.muteLocalVideo(muted)),
      ended: () => this.ended,
      teacherWished: (kind, muted) => {
        const [mute, lock] = kind === 'microphone' ? (['mute-audio', 'lock-audio'] as const) : (['mute-video', 'lock-video'] as const);
        this.notices.triggerEvent(mute, muted);
        this.notices.triggerEvent(lock, muted);
      },
    });
  }

  getSnapshot = (): ClassroomSnapshot => this.store.getSnapshot();

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** On the way out or out: nothing more is started, answered or switched. */
  private get ended(): boolean {
    return this.ending !== null;
  }

  // ------------------------------------------------------------ what the student does

  /** Sets the room up and enters it, once; a second call waits for the first. */
  start(): Promise<void> {
    this.starting ??= this.run().catch(logFailure('classroom start'));
    return this.starting;
  }

  /** The student's own switch; a locked one does not move. */
  setMicrophone(on: boolean): void {
    this.switches.student('microphone', on);
  }

  setCamera(on: boolean): void {
    this.switches.student('camera', on);
  }

  /**
   * Asks the teacher to speak. The student is told at once that it is under way, then that it was
   * sent (or failed), then how it ended; only the teacher's answer moves the microphone.
   */
  handUp(): void {
    if (this.ended) return;
    this.note(NOTES.handUpPending);
    void this.room
      .handUp(() => {
        if (!this.ended) this.note(NOTES.handUpSent);
      })
      .then((answer) => {
        if (!this.ended) this.handUpEnded(answer);
      });
  }

  /** Silences (true) or restores the teacher's voice; asked before the teacher is known, it reaches them once they are. */
  setSpeaker(muted: boolean): void {
    this.store.update({ speakerMuted: muted });
    const { owner } = this.getSnapshot();
    if (owner === '' || this.ended) return;
    this.room.muteRemoteAudio(owner, muted).catch(logFailure('muteRemoteAudio'));
  }

  /** The teacher is known (again): a silence the student chose meanwhile is theirs now. */
  private applySpeaker(): void {
    const { owner, speakerMuted } = this.getSnapshot();
    if (!speakerMuted || owner === '' || this.ended) return;
    this.room.muteRemoteAudio(owner, true).catch(logFailure('muteRemoteAudio'));
  }

  /**
   * The student leaves: the video area goes first, then the visit reports that it ended (the
   * student goes home), and the local streams are muted and the room disposed behind. Every later
   * call waits for the same way out.
   */
  leave(): Promise<void> {
    if (!this.ending) {
      this.store.update({ phase: 'leaving' });
      this.ending = releasing(
        new Promise<void>((resolve) => {
          this.whenVideoGone(() => {
            this.notices.triggerEvent('can-exit', this.room);
            // Ended at once, network or not; the room is let go behind.
            this.store.update({ ending: { kind: 'left', alert: null } });
            resolve(this.release(true).then(() => this.finish()));
          });
        }),
      );
    }
    return this.ending;
  }

  /** The classroom went away by another road (the system's back action): let everything go, stay where we are. */
  close(): Promise<void> {
    if (!this.ending) {
      this.store.update({ phase: 'leaving', ending: { kind: 'closed', alert: null } });
      this.ending = releasing(this.release(true).then(() => this.finish()));
    }
    return this.ending;
  }

  /** The service refused the student's sign-in: the visit ends, saying so. */
  signInRefused(): Promise<void> {
    return this.end('token-refused', ENDING_ALERTS['token-refused']);
  }

  /**
   * A video area that shows this visit holds it until it has gone from the screen: the room is let
   * go only after its views. The function returned lets go.
   */
  holdVideo(): () => void {
    this.names.unbounded();
    this.videoHolders += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.videoHolders -= 1;
      if (this.videoHolders === 0 && this.afterVideo) {
        const next = this.afterVideo;
        this.afterVideo = null;
        next();
      }
    };
  }

  // ------------------------------------------------------------ the start

  private async run(): Promise<void> {
    const { room } = this;
    await afterPreviousVisit();
    if (this.ended) return;
    try {
      await room.init();
    } catch (failure) {
      // The student stays, with an empty video area and the control bar; "退出" still leaves.
      this.store.update({ ending: { kind: 'init-failed', alert: { title: START_FAILED.init, message: tellFailure('init', failure) } } });
      return;
    }
    if (this.ended) return;
    this.setUp = true;
    this.listen();
    this.store.update({ phase: 'entering' });
    try {
      await room.enterRoom(this.isDev);
    } catch (failure) {
      if (this.ended) {
        logFailure('enterRoom')(failure);
        return;
      }
      // A failed group join has disposed the room already (disposing again only waits for that);
      // a failure after the join (RTC entry, local audio) would leave the student in the group and
      // the RTC room, so the room is let go here as well.
      await this.end('entry-failed', { title: START_FAILED.entry, message: tellFailure('enterRoom', failure) });
      return;
    }
    if (this.ended) {
      // Let go while the entry was pending, so the release came before the entry: leave what has
      // just been entered, then make sure everything else is released.
      await room.exitRoom().catch(logFailure('exitRoom'));
      await room.dispose().catch(logFailure('dispose'));
      return;
    }
    // The group's information (who the teacher is, whose video the area shows first) is asked for
    // at once: it waits for no switch.
    room
      .getRoomInfo()
      .then((info) => {
        if (this.ended) return;
        // A change that came first is the newer word on the switches.
        const config = this.getSnapshot().config ?? info.config;
        this.store.update({ owner: info.owner, config, startTime: info.config.startTime });
        // Without a teacher no video area comes to wait for.
        if (info.owner === '') this.names.unbounded();
        this.applySpeaker();
        this.notices.triggerEvent('room-info', info);
      })
      .catch((failure: unknown) => {
        this.names.unbounded();
        logFailure('getRoomInfo')(failure);
      });
    // The room enters muted; the switches then say what goes live. A student who asked for
    // microphone and camera on the add-lesson screen gets them, and one who asked for nothing
    // (every other way in) stays muted, so a switch never shows on while muted. A visit ended
    // meanwhile turns nothing on behind the student.
    await room.muteLocalAudio(!this.getSnapshot().microphone.on);
    if (this.ended) return;
    await room.muteLocalVideo(!this.getSnapshot().camera.on);
    if (this.ended) return;
    this.store.update({ phase: 'live', inRoom: true });
    this.connection.arm();
    if (this.isDev) {
      for (const mock of MOCK_USERS) this.roster.add(mock, this.roomId).catch(logFailure('mock user name'));
      this.refresh();
    }
  }

  // ------------------------------------------------------------ what the room reports

  private listen(): void {
    const { room, roster, roomId } = this;
    const userId = room.getUserId();
    // One line of text per event: a console handed the event itself builds a preview of every
    // object in it, which on entering a full class costs more than the entry's own work.
    room.callback((event) => debugLog('callback -->', logText(event)));
    followRoom(this.handle.bind(this), {
      roster,
      roomId,
      userId,
      store: this.store,
      refresh: () => this.refresh(),
    });
    this.handle('signal', (change) => {
      if (change.kind !== 'invited') return;
      const command = TEACHER_COMMANDS.get(change.data.data.cmd);
      if (command) return this.obey(command, change);
    });
    this.handle('hand-up-late-answer', (answer) => this.handUpEnded(answer));
    this.handle('im-group-dismissed', (event) => {
      if (this.ofThisLesson(event.groupID)) return this.end('dismissed');
    });
    this.handle('im-group-info-changed', ({ groupID, changeInfos }) => {
      if (this.ofThisLesson(groupID)) this.configure(changeInfos[0]);
    });
    this.handle('connection-lost', () => this.connection.rtc(true));
    this.handle('connection-recovery', () => this.connection.rtc(false));
    this.handle('im-connecting', () => this.connection.im(true));
    this.handle('im-connect-success', () => this.connection.im(false));
    this.handle('im-kicked-offline', () => this.end('kicked-offline', ENDING_ALERTS['kicked-offline']));
    this.handle('im-user-sig-expired', () => this.end('user-sig-expired', ENDING_ALERTS['user-sig-expired']));
    this.handle('*', ({ type, params }) => {
      // The engine has left the room by itself: there is no lesson to go on with.
      if (type === 'onError') return this.end('room-error', ENDING_ALERTS['room-error']);
      if (type === RTC_DEVICE_REFUSED && (params.device === 'microphone' || params.device === 'camera')) this.deviceRefused(params.device);
    });
  }

  /** The device would not give the microphone or the camera: its switch goes off, the student is told why, the lesson goes on. */
  private deviceRefused(kind: MediaKind): void {
    const { [kind]: was, alert } = this.getSnapshot();
    this.store.update({
      [kind]: { on: false, locked: was.locked },
      alert: { ...DEVICE_REFUSED_ALERTS[kind], id: (alert?.id ?? 0) + 1 },
    });
  }

  /**
   * A configuration value from the group: the switches follow its all-mute flags (in free speech)
   * only when its mode or flags differ from the last known ones.
   */
  private configure(value: unknown): void {
    const config = toRoomConfig(value);
    const rules = switchRulesOf(config);
    if (!config || !rules || this.ended) return;
    const apply = rulesToApply(this.getSnapshot().config, rules);
    this.store.update({ config });
    if (!apply) return;
    this.note(this.switches.teacher(['microphone', apply.isAllMicMuted], ['camera', apply.isAllCameraMuted]));
  }

  /**
   * Back after a lost connection: the roster as the room has told it again, the student's own
   * streams as the switches stand, and the group's information read afresh (a configuration
   * changed meanwhile is applied as any change is).
   */
  private async resync(): Promise<void> {
    if (this.ended) return;
    this.refresh();
    const { microphone, camera } = this.getSnapshot();
    await this.room.muteLocalAudio(!microphone.on).catch(logFailure('muteLocalAudio'));
    await this.room.muteLocalVideo(!camera.on).catch(logFailure('muteLocalVideo'));
    const info: RoomInfo = await this.room.getRoomInfo();
    if (this.ended) return;
    this.store.update({ owner: info.owner });
    this.applySpeaker();
    this.configure(info.config);
  }

  /** A word to the student; none for nothing to say. */
  private note(text: string | null): void {
    if (text === null) return;
    this.notes += 1;
    this.store.update({ note: { text, id: this.notes } });
  }

  /** A handler for an event of the room; one that fails ends there, and the next event brings the roster up to date again. */
  private handle<K extends keyof RoomEvents>(name: K, handler: (detail: RoomEvents[K]) => unknown): void {
    this.room.on(name, (event) => this.guarded(name, () => handler(event.detail)));
  }

  private async guarded(name: string, run: () => unknown): Promise<void> {
    try {
      await run();
    } catch (failure) {
      debugLog('room event fail:', name, failure);
    }
  }

  /** The student may be in other groups as well; only this lesson's group speaks for this lesson. */
  private ofThisLesson(groupID: unknown): boolean {
    return String(groupID) === String(this.roomId);
  }

  private async obey(command: TeacherCommand, detail: InvitationDetail): Promise<void> {
    if (command.teacherOnly && !(await this.teacherSent(detail))) return;
    // On the way out the student is no longer there to obey.
    if (this.ended) return;
    // The answer goes first; if it cannot be sent, nothing happens (a removal leaves the student in).
    if (command.answer) await this.room.getSignal().accept(detail.inviteID, command.answer(detail.data));
    await command.effect(this.target, detail.data);
  }

  private async teacherSent(detail: InvitationDetail): Promise<boolean> {
    let teacher = this.getSnapshot().owner;
    if (teacher === '') {
      try {
        teacher = await this.room.getOwnerId();
      } catch (failure) {
        debugLog('getOwnerId fail:', failure);
        return false;
      }
    }
    // An empty owner is nobody: it must not match a sender without a name.
    return teacher !== '' && detail.inviter === teacher;
  }

  private readonly target: CommandTarget = {
    teacherMutesMicrophone: (muted) => this.note(this.switches.teacher(['microphone', muted])),
    teacherMutesCamera: (muted) => this.note(this.switches.teacher(['camera', muted])),
    removed: () => this.end('removed'),
  };

  private handUpEnded(answer: HandUpAnswer): void {
    if (answer !== 'agreed' && answer !== 'refused') return this.note(HAND_UP_ENDED[answer]);
    // An accepted hand-up opens the microphone; a refused one locks it.
    const agree = answer === 'agreed';
    this.switches.teacher(['microphone', !agree]);
    this.note(agree ? NOTES.handUpAgreed : NOTES.handUpRefused);
    this.notices.triggerEvent('hand-up-answer', agree);
  }

  private refresh(): void {
    this.store.update({ participants: this.roster.getUsers(this.roomId, Date.now()) });
  }

  // ------------------------------------------------------------ the way out

  /**
   * Ended from outside the student's hand (a removal or the group's end without a word; a failed
   * entry, a lost connection, another device or an expired signature with the alert that says
   * which): reported at once, and the room is let go behind.
   */
  private end(kind: EndingKind, alert: AlertText | null = null): Promise<void> {
    if (!this.ending) {
      this.store.update({ phase: 'leaving', ending: { kind, alert } });
      this.ending = releasing(this.release(false).then(() => this.finish()));
    }
    return this.ending;
  }

  private whenVideoGone(next: () => void): void {
    if (this.videoHolders === 0) next();
    else this.afterVideo = next;
  }

  /**
   * Mutes the local streams (when asked), then disposes; each step awaited within its limit, every
   * failure only logged. A room still being set up has muted itself and turned nothing on: it is
   * disposed at once, so that its set-up stops before it signs in.
   */
  private async release(mute: boolean): Promise<void> {
    const { room } = this;
    this.connection.stop();
    if (mute && this.setUp) {
      await bounded('muteLocalVideo', () => room.muteLocalVideo(true), RELEASE_STEP_LIMIT_MS);
      await bounded('muteLocalAudio', () => room.muteLocalAudio(true), RELEASE_STEP_LIMIT_MS);
    }
    await bounded('dispose', () => room.dispose(), RELEASE_STEP_LIMIT_MS);
  }

  private finish(): void {
    this.store.update({ phase: 'gone', inRoom: false, connectionLost: false });
    this.notices.close();
  }
}
