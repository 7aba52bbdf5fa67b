import type { TextStyle } from 'react-native';

/**
 * The browser rings a focused text input in black; our fields are pills of their own look, so
 * the ring goes. React Native's types list only the outline kinds phones draw, hence the cast.
 */
export const NO_FOCUS_OUTLINE = { outlineStyle: 'none' } as unknown as TextStyle;
