import { View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme';

const blank = { flexGrow: 1, alignSelf: 'stretch', backgroundColor: colors.videoFrame } as const;

/** A video place with nothing to draw in it. */
export function BlankVideoView({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  return <View style={[blank, style]} testID={testID} />;
}
