export { interval, type IntervalTimer } from './interval';
export { buildEntries, mixList, type ListEntry, type MessageLike, type MixedLists } from './mixList';
export { isWebLink, messageTabLabel, welcomeLine } from './boardText';
export {
  LIKE_REFUSED,
  loadBoardList,
  loadRoomCounts,
  MESSAGE_MAX_LENGTH,
  POLL_PERIOD,
  reportSendFailure,
  SEND_FAILED,
  sendBoardMessage,
  useBoardData,
  type BoardData,
  type BoardEntry,
  type LikeSource,
} from './useBoardData';
export { BoardDescription } from './BoardDescription';
export { MessageField, type MessageFieldProps } from './MessageField';
export { sameRow, type MessageItemProps } from './messageRow';
export { PadMessageBoard, PadMessageItem, type PadMessageBoardProps } from './PadMessageBoard';
export { MobileMessageBoard, MobileMessageItem, type MobileMessageBoardProps } from './MobileMessageBoard';
