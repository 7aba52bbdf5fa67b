import type { BoardMessage } from '@/services/ServiceApi';

/** What a board row (each board has its own look) is given. */
export interface MessageItemProps {
  message: BoardMessage;
  isLocal: boolean;
  onDelete?: (message: BoardMessage) => void;
}

/** Every poll brings fresh copies of the same messages; a row redraws only when what it shows changed. */
export function sameRow(a: MessageItemProps, b: MessageItemProps): boolean {
  return (
    a.isLocal === b.isLocal &&
    a.onDelete === b.onDelete &&
    a.message.id === b.message.id &&
    a.message.spokesMan === b.message.spokesMan &&
    a.message.content === b.message.content &&
    a.message.createTime === b.message.createTime
  );
}
