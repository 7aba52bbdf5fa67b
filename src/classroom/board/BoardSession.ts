import { debugLog } from '@/app/log';
import { showAlert } from '@/components/alert';
import {
  failureKind,
  ServiceApi,
  tellFailure,
  type BoardMessage,
  type MeetingDetail,
  type MessagePage,
} from '@/services/ServiceApi';
import { delLocalMessage, getLocalMessageList, setLocalMessageList } from '@/services/store';
import { onBackOnline } from '@/app/online';
import { NO_DRAFT, readDraft, writeDraft } from './boardDrafts';
import { initialBoardSnapshot, type BoardSnapshot } from './boardSnapshot';
import { interval, type IntervalTimer } from './interval';
import { buildEntries } from './mixList';

export const POLL_PERIOD = 5000;
export const LIKE_REFUSED = '您已经点过赞了';
export const SEND_FAILED = '发送失败';
/** The longest message the service takes; the inputs take no more. */
export const MESSAGE_MAX_LENGTH = 200;

/**
 * Whose liked flag a like press negates: the tablet keeps the service's flag and refreshes it,
 * the phone reads it once from the lesson detail.
 */
export type LikeSource = 'service' | 'detail';

export interface BoardSessionOptions {
  /** Told of each change of the speaker switch: true silences the teacher. */
  onSpeaker?: (muted: boolean) => void;
}

function countOf(value: unknown): number {
  const count = Number(value);
  return Number.isFinite(count) ? count : 0;
}

function newestId(messages: readonly BoardMessage[]): number {
  let newest = -Infinity;
  for (const message of messages) {
    const id = Number(message.id);
    if (id > newest) newest = id;
  }
  return newest;
}

/** Without tags every poll brings the whole page: one with the same count and newest id is no news. */
function samePage(a: MessagePage, b: MessagePage): boolean {
  return a.total === b.total && a.list.length === b.list.length && newestId(a.list) === newestId(b.list);
}

/** A name for one post, made on the device; unique enough for one student's posts to one lesson. */
function newPostId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

const logFailure = (what: string) => (failure: unknown) => debugLog(`${what} fail:`, failure);

/**
 * One lesson's message board, outside React: it polls the published messages, keeps the student's
 * own until they are published, sends the draft (kept on the device while it is typed), likes, and
 * holds the view and like counts and the speaker switch. Both boards and the tablet's input read
 * it through `useBoard`; whatever completes after `dispose` changes nothing on screen and shows no
 * alert.
 */
export class BoardSession {
  private snapshot: BoardSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly onSpeaker: (muted: boolean) => void;
  private timer: IntervalTimer | null = null;
  private stopListening: () => void = () => undefined;
  private disposed = false;
  /** The service's last page and its tag. */
  private page: MessagePage = { total: 0, list: [] };
  private tag = '';
  /** The student's kept messages of this lesson, newest first; read once, then changed here only. */
  private kept: BoardMessage[] = [];
  private keptRead: Promise<unknown> = Promise.resolve();
  /** Loads are numbered as they start; an answer older than the one shown is dropped. */
  private loadsStarted = 0;
  private loadShown = 0;
  /** The name of the draft's post once it has been sent; "" before. */
  private postId = '';
  /** The student has typed since the board started: a stored draft read later does not replace it. */
  private typed = false;
  /** The draft's last send failed on the way: it goes again, as the same post, once the service answers. */
  private resendDue = false;

  constructor(
    readonly detail: MeetingDetail | null,
    options: BoardSessionOptions = {},
  ) {
    this.snapshot = initialBoardSnapshot(detail);
    this.onSpeaker = options.onSpeaker ?? (() => undefined);
  }

  getSnapshot = (): BoardSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private get live(): boolean {
    return this.detail !== null && this.timer !== null && !this.disposed;
  }

  /** A new snapshot when a part changes; parts given the values they have change nothing. */
  private update(change: Partial<BoardSnapshot>): void {
    const current = this.snapshot as unknown as Record<string, unknown>;
    if (Object.entries(change).every(([name, value]) => current[name] === value)) return;
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** Counts a view, restores the draft, and loads the list now and every 5 seconds; once. */
  start(): void {
    const { detail } = this;
    if (!detail || this.timer || this.disposed) return;
    this.keptRead = getLocalMessageList(detail.userId, detail.roomId).then((list) => {
      this.kept = list;
    }, logFailure('getLocalMessageList'));
    readDraft(detail.userId, detail.roomId).then((draft) => {
      if (this.typed || this.disposed) return;
      this.postId = draft.postId;
      // Sent before and never known to be taken: it goes again, as the same post, once the service answers.
      this.resendDue = draft.postId !== '';
      this.update({ draft: draft.text });
    }, logFailure('readDraft'));
    ServiceApi.incrViewCount({ meetingId: detail.roomId }).then(() => this.updateRoomInfo(), logFailure('incrViewCount'));
    // A stopped timer still makes the run it had scheduled; for a board that is gone it asks for nothing.
    this.timer = interval(() => this.updateList(), POLL_PERIOD);
    this.timer.start();
    this.stopListening = onBackOnline(() => this.updateList());
  }

  /** The board is gone: nothing more is asked, and nothing that answers late is shown. */
  dispose(): void {
    this.disposed = true;
    this.timer?.stop();
    this.stopListening();
  }

  // ------------------------------------------------------------ the list

  /** Starts a reload of the rows and the total; gives back at once. */
  updateList(): void {
    const { detail } = this;
    if (!this.live || !detail) return;
    const number = ++this.loadsStarted;
    Promise.all([ServiceApi.pollMessages({ meetingId: detail.roomId }, this.tag), this.keptRead]).then(
      ([poll]) => {
        if (!this.live || number < this.loadShown) return;
        this.loadShown = number;
        const fresh = poll.page !== null && !(this.snapshot.loaded && samePage(this.page, poll.page));
        if (poll.page) {
          this.page = poll.page;
          this.tag = poll.tag;
        }
        if (fresh || !this.snapshot.loaded || this.snapshot.loadFailure !== null) {
          this.update({ ...(fresh ? this.rows() : {}), loaded: true, loadFailure: null });
        }
        // The service answers again: a draft whose send was cut off goes again, as the same post.
        if (this.resendDue) this.send();
      },
      (failure: unknown) => {
        const text = tellFailure('updateList', failure);
        if (this.live) this.update({ loadFailure: text });
      },
    );
  }

  /** The rows rebuilt from the service's last page and the kept messages. */
  private rows(): Pick<BoardSnapshot, 'entries' | 'total'> {
    return { entries: buildEntries(this.page.list, this.kept), total: this.page.total };
  }

  /** Starts a reload of the view and like counts and the liked flag. */
  updateRoomInfo(): void {
    const { detail } = this;
    if (!this.live || !detail) return;
    ServiceApi.stuMeetingDetail({ meetingId: detail.roomId }).then((fresh) => {
      if (!this.live) return;
      const table = fresh.timeTable;
      this.update({ viewCount: countOf(table.view_count), likeCount: countOf(table.like_count), liked: table.likes === true });
    }, logFailure('updateRoomInfo'));
  }

  /** Forgets a kept message; nothing is withdrawn from the service. */
  deleteLocal = (message: BoardMessage): void => {
    const { detail } = this;
    if (!this.live || !detail) return;
    delLocalMessage(detail.userId, message).then(() => {
      const index = this.kept.findIndex((kept) => kept.id === message.id);
      if (index >= 0) this.kept = [...this.kept.slice(0, index), ...this.kept.slice(index + 1)];
      if (this.live) this.update(this.rows());
    }, logFailure('delLocalMessage'));
  };

  // ------------------------------------------------------------ likes

  /** Asks for the opposite of the liked flag of `source`. */
  like(source: LikeSource): void {
    const { detail } = this;
    if (!this.live || !detail) return;
    const liked = source === 'service' ? this.snapshot.liked : detail.timeTable.likes === true;
    ServiceApi.likes({ meetingId: detail.roomId, likes: !liked }).then(
      () => this.updateRoomInfo(),
      (failure: unknown) => {
        const text = tellFailure('likes', failure);
        const kind = failureKind(failure);
        // A refused sign-in ends the whole visit, which tells the student itself.
        if (this.live && kind !== 'signedOut') showAlert(kind === 'refused' ? LIKE_REFUSED : text);
      },
    );
  }

  // ------------------------------------------------------------ writing

  /** The student typed: the draft is kept on the device; a changed text is a new post. */
  setDraft = (text: string): void => {
    const { detail } = this;
    if (!detail || text === this.snapshot.draft) return;
    this.typed = true;
    this.postId = '';
    this.resendDue = false;
    this.update({ draft: text, sendNote: null });
    writeDraft(detail.userId, detail.roomId, { text, postId: '' }).catch(logFailure('writeDraft'));
  };

  /**
   * Sends the draft, one send at a time. Taken: it shows at once as the student's own, is kept,
   * and the draft goes. Refused: the service's reason in an alert, the draft stays. Lost on the
   * way (the service may yet have it): a word by the input, and the same post goes again once the
   * service answers a poll; a press sends it again at once.
   */
  send = (): void => {
    const { detail } = this;
    if (!this.live || !detail || this.snapshot.sending) return;
    this.resendDue = false;
    const content = this.snapshot.draft;
    if (this.postId === '') {
      this.postId = newPostId();
      writeDraft(detail.userId, detail.roomId, { text: content, postId: this.postId }).catch(logFailure('writeDraft'));
    }
    const { postId } = this;
    this.update({ sending: true });
    ServiceApi.sendMessage({ meetingId: detail.roomId, content, postId }).then(
      (message) => this.taken(detail, message, content, postId),
      (failure: unknown) => {
        const text = tellFailure('sendMessage', failure);
        const kind = failureKind(failure);
        if (kind === 'refused') {
          // Not taken: the next send is a new post, and a draft restored later is not sent by itself.
          if (this.postId === postId) {
            this.postId = '';
            writeDraft(detail.userId, detail.roomId, { text: content, postId: '' }).catch(logFailure('writeDraft'));
          }
          this.update({ sending: false, sendNote: null });
          if (this.live) showAlert(SEND_FAILED, text);
          return;
        }
        this.resendDue = kind !== 'signedOut' && this.postId === postId;
        this.update({ sending: false, sendNote: text });
      },
    );
  };

  /**
   * Whether the board is still there or not, a message the service took is kept and its draft
   * forgotten. A resend answered with a message kept already (the app went between keeping it and
   * forgetting the draft) keeps nothing twice.
   */
  private taken(detail: MeetingDetail, message: BoardMessage, content: string, postId: string): void {
    const keptAlready = this.kept.some((kept) => kept.id === message.id);
    if (!keptAlready) {
      this.kept = [message, ...this.kept];
      setLocalMessageList(detail.userId, message).catch(logFailure('setLocalMessageList'));
    }
    // Typed on while it was sent: the new text stays, as a draft of its own.
    const stillDraft = this.snapshot.draft === content && this.postId === postId;
    if (stillDraft) {
      this.postId = '';
      writeDraft(detail.userId, detail.roomId, NO_DRAFT).catch(logFailure('writeDraft'));
    }
    this.update({ ...this.rows(), sending: false, sendNote: null, ...(stillDraft ? { draft: '' } : {}) });
  }

  // ------------------------------------------------------------ the speaker

  setSpeaker(muted: boolean): void {
    if (muted === this.snapshot.speakerMuted) return;
    this.update({ speakerMuted: muted });
    this.onSpeaker(muted);
  }

  toggleSpeaker = (): void => this.setSpeaker(!this.snapshot.speakerMuted);
}

/** The board outside any lesson: empty, and it asks for nothing. */
export const NO_BOARD = new BoardSession(null);
