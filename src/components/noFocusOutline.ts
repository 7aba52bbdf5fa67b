import type { TextStyle } from 'react-native';

/** Phones draw no focus outline around a text input: nothing to take away. */
export const NO_FOCUS_OUTLINE: TextStyle = {};
