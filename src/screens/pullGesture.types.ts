export type PullGestureHandlers = {
  refreshing: boolean;
  /** A drag of the list starts. */
  onBegin: () => void;
  /** The list has been pulled down far enough from its top. */
  onPull: () => void;
  /** The student lets go. */
  onRelease: () => void;
};
