import { StatusBar as SystemStatusBar, useColorScheme } from 'react-native';

/** Translucent, fully transparent status bar whose icons suit the system colour scheme. */
export function StatusBar() {
  const scheme = useColorScheme();
  return (
    <SystemStatusBar
      translucent
      backgroundColor="#00000000"
      barStyle={scheme === 'dark' ? 'light-content' : 'dark-content'}
    />
  );
}
