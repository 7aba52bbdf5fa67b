import type { ReactNode } from 'react';

export interface TouchStartAreaProps {
  /** Called as each touch starts on the area; the touch itself goes on to whatever handles it (the pager's swipe). */
  onTouch: () => void;
  children?: ReactNode;
  testID?: string;
}
