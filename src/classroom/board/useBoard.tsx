import { createContext, useContext, type ReactNode } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';
import { NO_BOARD, type BoardSession } from './BoardSession';
import type { BoardSnapshot } from './boardSnapshot';

const BoardContext = createContext<BoardSession>(NO_BOARD);

export function BoardProvider({ board, children }: { board: BoardSession; children?: ReactNode }) {
  return <BoardContext.Provider value={board}>{children}</BoardContext.Provider>;
}

/** The lesson's board, for what the student does on it. */
export function useBoardSession(): BoardSession {
  return useContext(BoardContext);
}

/** A part of the board, read where it is shown: the component renders again only when that part changes. */
export function useBoard<T>(selector: (snapshot: BoardSnapshot) => T, isEqual?: (a: T, b: T) => boolean): T {
  const board = useContext(BoardContext);
  return useSyncExternalStoreWithSelector(board.subscribe, board.getSnapshot, board.getSnapshot, selector, isEqual);
}
