import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { parseStyles } from '@/app/metrics';
import { colors, gradients, round, typeSize } from '@/theme';

export interface BlankFrameProps {
  /** The name or user id shown in the circle. */
  text?: string;
  /** Laid over the frame's own style. */
  style?: StyleProp<ViewStyle>;
  /** Laid over the circle's own style. */
  circleStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Stands in for a picture that is not there: a light gradient with the name in a circle. */
export function BlankFrame({ text = '', style, circleStyle, testID = 'blank-frame' }: BlankFrameProps) {
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <LinearGradient colors={gradients.blankTile} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
      <View style={[styles.circle, circleStyle]}>
        <Text style={styles.text} numberOfLines={2}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = parseStyles({
  frame: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  circle: [
    {
      width: 140,
      height: 140,
      borderRadius: round(140),
      borderWidth: 4,
      borderColor: colors.tileFrame,
      backgroundColor: colors.blankTile,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 8,
    },
    { padding: 12 },
  ],
  text: [{ color: colors.onDark, fontSize: typeSize.small, textAlign: 'center' }, { fontSize: typeSize.large }],
});
