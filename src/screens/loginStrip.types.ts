import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type LoginStripProps = {
  /** Where the strip stands, in points; a change slides it there. */
  offset: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** How long the strip takes to slide from one panel to the other. */
export const SLIDE_MS = 300;
