/*
 * Draws the picture and two lines of text that stand in for a lesson list without lessons. IS_PAD
 * decides the rest: a pad gets a shadowed block with an add button, a phone gets the plain texts.
 */
import { Text, View } from 'react-native';
import { IS_PAD, RPX_HEIGHT, parseStyles, rpx } from '@/app/metrics';
import { Btn, Shadow } from '@/components';
import { BlankPageImage } from '@/images';
import { colors, radii, typeSize } from '@/theme';

/**
 * The image takes its width as a prop, so the size is scaled here and not in the style sheet.
 */
const PICTURE_WIDTH = rpx([360, 560]);

export type LessonEmptyProps = {
  /**
   * Reached only through the pad's button; on a phone this component never calls it.
   */
  onAdd?: () => void;
};

/**
 * The empty state of a lesson list. On phones the home screen's bottom bar carries the add button,
 * so the block shows none of its own.
 */
export function LessonEmpty({ onAdd }: LessonEmptyProps) {
  return (
    <Shadow disabled={!IS_PAD} style={styles.block} color={colors.brandGlow} size={40} y={10} opacity={0.3}>
      <BlankPageImage width={PICTURE_WIDTH} />
      <Text style={styles.line1}>您目前暂无课程</Text>
      <Text style={styles.line2}>点击下方按钮可以添加课程</Text>
      {IS_PAD ? (
        <View style={styles.buttonRow}>
          <Btn title="添加课程" onPress={() => onAdd?.()} style={styles.button} textStyle={styles.buttonText} />
        </View>
      ) : null}
    </Shadow>
  );
}

/**
 * The three button styles have one variant because only pads draw them. The block's second variant
 * takes its height from the screen, 620 design units less than RPX_HEIGHT.
 */
const styles = parseStyles({
  block: [
    { alignItems: 'center', paddingVertical: 40 },
    {
      width: 2536,
      height: RPX_HEIGHT - 620,
      alignSelf: 'center',
      justifyContent: 'center',
      borderRadius: radii.block,
      backgroundColor: colors.surface,
    },
  ],
  line1: [{ marginTop: 30, fontSize: typeSize.medium, color: colors.text }, { marginTop: 50, fontSize: typeSize.displayLarge }],
  line2: [{ marginTop: 14, fontSize: typeSize.note, color: colors.textMuted }, { marginTop: 20, fontSize: typeSize.title }],
  buttonRow: { marginTop: 60 },
  button: { width: 610, height: 110 },
  buttonText: { fontSize: typeSize.headingLarge },
});
