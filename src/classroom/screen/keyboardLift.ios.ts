/** On iOS the keyboard covers the bottom of the screen, so the tab bar rides above it. */
export const KEYBOARD_LIFTS_TAB_BAR = true;
