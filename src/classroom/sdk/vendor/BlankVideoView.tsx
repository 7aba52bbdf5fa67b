import { View, type StyleProp, type ViewStyle } from 'react-native';

const blank = { flexGrow: 1, alignSelf: 'stretch', backgroundColor: '#1c1f24' } as const;

/** A video place with nothing to draw in it. */
export function BlankVideoView({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  return <View style={[blank, style]} testID={testID} />;
}
