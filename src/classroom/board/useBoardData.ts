import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog } from '@/app/log';
import { showAlert } from '@/components/alert';
import { errorMessageText, ServiceApi, type BoardMessage, type MeetingDetail, type MessagePage } from '@/services/ServiceApi';
import { delLocalMessage, getLocalMessageList, setLocalMessageList } from '@/services/store';
import { interval } from './interval';
import { buildEntries, type ListEntry } from './mixList';

export type BoardEntry = ListEntry<BoardMessage>;

export const POLL_PERIOD = 5000;
export const LIKE_REFUSED = '您已经点过赞了';
/** The longest message the service takes; the inputs take no more. */
export const MESSAGE_MAX_LENGTH = 200;
export const SEND_FAILED = '发送失败';

/**
 * Whose liked flag a like press negates: the tablet keeps the service's flag and refreshes it,
 * the phone reads it once from the lesson detail it was given.
 */
export type LikeSource = 'service' | 'detail';

export interface BoardList {
  total: number;
  entries: BoardEntry[];
}

export interface RoomCounts {
  viewCount: number;
  likeCount: number;
  liked: boolean;
}

function countOf(value: unknown): number {
  const count = Number(value);
  return Number.isFinite(count) ? count : 0;
}

/** What one load brings: the service's page and this student's kept messages, as they came. */
export interface BoardAnswer {
  page: MessagePage;
  local: BoardMessage[];
}

async function fetchBoardAnswer(detail: MeetingDetail): Promise<BoardAnswer> {
  const [page, local] = await Promise.all([
    ServiceApi.findMessage({ meetingId: detail.roomId }),
    getLocalMessageList(detail.userId, detail.roomId),
  ]);
  return { page, local };
}

function newestId(messages: readonly BoardMessage[]): number {
  let newest = -Infinity;
  for (const message of messages) {
    const id = Number(message.id);
    if (id > newest) newest = id;
  }
  return newest;
}

/**
 * What tells an answer from the last one without building its rows: the service's total and its
 * newest id, and the kept messages (which change by sending and deleting, and are few). A poll
 * that brings the same mark changes nothing on the board.
 */
function answerMark({ page, local }: BoardAnswer): string {
  return `${page.total}|${newestId(page.list)}|${local.map((message) => message.id).join(',')}`;
}

/** The lesson's view and like counts and whether this student has liked it, as the service has them. */
export async function loadRoomCounts(detail: MeetingDetail): Promise<RoomCounts> {
  const fresh = await ServiceApi.stuMeetingDetail({ meetingId: detail.roomId });
  const table = fresh.timeTable;
  return { viewCount: countOf(table.view_count), likeCount: countOf(table.like_count), liked: table.likes === true };
}

/**
 * Sends a message and keeps it with the student's own, so the board shows it until it is published.
 * `onSent` runs as soon as the service has taken it, before it is stored.
 */
export async function sendBoardMessage(detail: MeetingDetail, content: string, onSent?: () => void): Promise<BoardMessage> {
  const message = await ServiceApi.sendMessage({ meetingId: detail.roomId, content });
  onSent?.();
  await setLocalMessageList(detail.userId, message);
  return message;
}

/** A send the service refused (or that failed on the way): the student is told why; the draft stays. */
export function reportSendFailure(failure: unknown): void {
  debugLog('sendMessage fail:', failure);
  showAlert(SEND_FAILED, errorMessageText(failure));
}

export interface BoardData extends RoomCounts {
  entries: BoardEntry[];
  total: number;
  /** Starts a reload of the rows and the total; gives back before it completes. */
  updateList: () => void;
  /** Starts a reload of the counts (and, for the service's flag, the liked flag). */
  updateRoomInfo: () => void;
  like: () => void;
  deleteLocal: (message: BoardMessage) => void;
}

const NO_COUNTS: RoomCounts = { viewCount: 0, likeCount: 0, liked: false };
const NO_LIST: BoardList = { total: 0, entries: [] };

/**
 * The data rules both boards share. Every load is tied to the detail it was started for: once the
 * detail is replaced or the board goes, a load that completes late is dropped.
 */
export function useBoardData(detail: MeetingDetail | null | undefined, likeSource: LikeSource): BoardData {
  // Each result remembers the detail it was loaded for; without a detail, or before the first
  // result of a new one, the board shows an empty list and zero counts.
  const [loaded, setLoaded] = useState<{ for: MeetingDetail; list: BoardList } | null>(null);
  const [counted, setCounted] = useState<{ for: MeetingDetail; counts: RoomCounts } | null>(null);
  const list = detail && loaded?.for === detail ? loaded.list : NO_LIST;
  const counts = detail && counted?.for === detail ? counted.counts : NO_COUNTS;

  // The detail whose results may still be shown; null while there is none or the board is gone.
  const current = useRef<MeetingDetail | null>(null);
  // The mark of the answer the shown rows were built from, and the detail it was for.
  const shownMark = useRef<{ for: MeetingDetail; mark: string } | null>(null);

  const updateList = useCallback(() => {
    const target = current.current;
    if (!target) return;
    fetchBoardAnswer(target).then(
      (answer) => {
        if (current.current !== target) return;
        // The whole list comes on every poll; one with nothing new leaves the rows and the state alone.
        const mark = answerMark(answer);
        if (shownMark.current?.for === target && shownMark.current.mark === mark) return;
        shownMark.current = { for: target, mark };
        setLoaded({ for: target, list: { total: answer.page.total, entries: buildEntries(answer.page.list, answer.local) } });
      },
      (error: unknown) => debugLog('updateList fail:', error),
    );
  }, []);

  const updateRoomInfo = useCallback(() => {
    const target = current.current;
    if (!target) return;
    loadRoomCounts(target).then(
      (next) => {
        if (current.current === target) setCounted({ for: target, counts: next });
      },
      (error: unknown) => debugLog('updateRoomInfo fail:', error),
    );
  }, []);

  useEffect(() => {
    if (!detail) return undefined;
    current.current = detail;
    shownMark.current = null;
    ServiceApi.incrViewCount({ meetingId: detail.roomId }).then(
      () => {
        if (current.current === detail) updateRoomInfo();
      },
      (error: unknown) => debugLog('incrViewCount fail:', error),
    );
    // A stopped timer still makes the run it had scheduled: for a detail that was replaced, or a
    // board that is gone, that run asks for nothing.
    const timer = interval(() => {
      if (current.current === detail) updateList();
    }, POLL_PERIOD);
    timer.start();
    return () => {
      timer.stop();
      if (current.current === detail) current.current = null;
    };
  }, [detail, updateList, updateRoomInfo]);

  // The phone's liked flag is the detail's, never the service's.
  const likedNow = likeSource === 'service' ? counts.liked : detail?.timeTable.likes === true;

  const like = useCallback(() => {
    const target = current.current;
    if (!target) return;
    ServiceApi.likes({ meetingId: target.roomId, likes: !likedNow }).then(
      () => {
        if (current.current === target) updateRoomInfo();
      },
      (error: unknown) => {
        debugLog('likes fail:', error);
        if (current.current === target) showAlert(LIKE_REFUSED);
      },
    );
  }, [likedNow, updateRoomInfo]);

  const deleteLocal = useCallback(
    (message: BoardMessage) => {
      const target = current.current;
      if (!target) return;
      // The store matches by id alone, so a row's entry can go as it is.
      delLocalMessage(target.userId, message).then(
        () => {
          if (current.current === target) updateList();
        },
        (error: unknown) => debugLog('delLocalMessage fail:', error),
      );
    },
    [updateList],
  );

  return { ...list, ...counts, liked: likedNow, updateList, updateRoomInfo, like, deleteLocal };
}
