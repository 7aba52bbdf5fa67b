export { interval, type IntervalTimer } from './interval';
export { buildEntries, mixList, type ListEntry, type MessageLike, type MixedLists } from './mixList';
export { isWebLink, messageTabLabel, welcomeLine } from './boardText';
export {
  BoardSession,
  LIKE_REFUSED,
  MESSAGE_MAX_LENGTH,
  NO_BOARD,
  POLL_PERIOD,
  SEND_FAILED,
  type BoardSessionOptions,
  type LikeSource,
} from './BoardSession';
export type { BoardEntry, BoardSnapshot } from './boardSnapshot';
export { BoardProvider, useBoard, useBoardSession } from './useBoard';
export { BoardDescription } from './BoardDescription';
export { BoardNote } from './BoardNotes';
export { MessageField, useBoardInput, type MessageFieldProps } from './MessageField';
export { sameRow, type MessageItemProps } from './messageRow';
export { PadMessageBoard, PadMessageItem } from './PadMessageBoard';
export { MobileMessageBoard, MobileMessageItem } from './MobileMessageBoard';
