import { StatusBar as SystemStatusBar, useColorScheme } from 'react-native';
import { colors } from '@/theme';

/** Translucent, fully transparent status bar whose icons suit the system colour scheme. */
export function StatusBar() {
  const scheme = useColorScheme();
  return (
    <SystemStatusBar
      translucent
      backgroundColor={colors.statusBar}
      barStyle={scheme === 'dark' ? 'light-content' : 'dark-content'}
    />
  );
}
