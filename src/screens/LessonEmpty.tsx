import { Text, View } from 'react-native';
import { IS_PAD, RPX_HEIGHT, parseStyles, rpx } from '@/app/metrics';
import { Btn, Shadow } from '@/components';
import { BlankPageImage } from '@/images';

const PICTURE_WIDTH = rpx([360, 560]);

export type LessonEmptyProps = {
  onAdd?: () => void;
};

/**
 * The empty state of a lesson list. On phones the home screen's bottom bar carries the add button,
 * so the block shows none of its own.
 */
export function LessonEmpty({ onAdd }: LessonEmptyProps) {
  return (
    <Shadow disabled={!IS_PAD} style={styles.block} color="#7DB4FF" size={40} y={10} opacity={0.3}>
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

const styles = parseStyles({
  block: [
    { alignItems: 'center', paddingVertical: 40 },
    {
      width: 2536,
      height: RPX_HEIGHT - 620,
      alignSelf: 'center',
      justifyContent: 'center',
      borderRadius: 60,
      backgroundColor: '#fff',
    },
  ],
  line1: [{ marginTop: 30, fontSize: 30, color: '#333' }, { marginTop: 50, fontSize: 46 }],
  line2: [{ marginTop: 14, fontSize: 26, color: '#999' }, { marginTop: 20, fontSize: 36 }],
  buttonRow: { marginTop: 60 },
  button: { width: 610, height: 110 },
  buttonText: { fontSize: 42 },
});
