/** Android resizes the window for the keyboard itself; the tab bar stays at the bottom. */
export const KEYBOARD_LIFTS_TAB_BAR = false;
