/*
 * Shows a lesson in a modal card, with its title, number, state, times and date, above the buttons
 * its state allows. The state is first reduced to a number by stateCode, which picks one of three
 * button sets, while text and classDateText turn loosely typed fields into something printable.
 * The dialog holds no state: visibility comes in through isvisible, and closing or confirming only
 * calls back to the caller.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Modal, Pressable, Text, View } from 'react-native';
import { parseStyles, rpx } from '@/app/metrics';
import { Btn } from '@/components';
import { CloseIcon } from '@/images';
import type { MeetingDetail } from '@/services/types';
import { colors, gradients, radii, typeSize } from '@/theme';
import { formatDate, getMeetingStateExplain, parseDate } from '@/services/dates';

export type LessonDialogProps = {
  detail: MeetingDetail;
  isvisible?: boolean;
  /** While true the action buttons do not react (a booking request runs). */
  disabled?: boolean;
  /**
   * Called with false by the close control and by the system's request to close, even while
   * disabled. The dialog stays open until the caller changes isvisible.
   */
  setVisible?: (visible: boolean) => void;
  /**
   * Serves the only button of state 2 and the first button of state 3.
   */
  onConfirm?: () => void;
  /**
   * Reached only from the second button of state 3, the one that also enters the classroom.
   */
  onConfirm2?: () => void;
};

const CLOSE_SIZE = rpx([40, 56]);

/** A state given as text counts as the number it spells. */
function stateCode(state: unknown): number {
  if (typeof state === 'number') return state;
  // Number('') is 0, so blank text is kept out here and becomes NaN below. '3' and ' 3 ' both give
  // 3, and 'abc' gives NaN; since NaN equals nothing, such states end in the last button branch.
  if (typeof state === 'string' && state.trim() !== '') return Number(state);
  return NaN;
}

function classDateText(classDate: unknown): string {
  if (typeof classDate !== 'string' && typeof classDate !== 'number') return '';
  const time = parseDate(classDate);
  // '2020-05-01' becomes '2020年05月01日'. A value that does not parse is shown as it came, so the
  // student still sees what was sent instead of a broken date.
  return Number.isNaN(time.getTime()) ? String(classDate) : formatDate(time, 'yyyy年MM月dd日');
}

function text(value: unknown): string {
  // Only null and undefined turn blank; a plain truthiness test would also swallow 0, which is
  // printed here as '0'.
  return value === null || value === undefined ? '' : String(value);
}

/** A looked-up lesson and what its state allows; the caller does the booking. */
export function LessonDialog({ detail, isvisible = false, disabled = false, setVisible, onConfirm, onConfirm2 }: LessonDialogProps) {
  // The fields inside may be null, but timeTable itself must be there: classDate is read straight
  // from it, and a null record would throw while drawing.
  const timeTable = detail.timeTable;
  // Used for choosing the buttons only; the state label further down is given the raw
  // detail.state.
  const code = stateCode(detail.state);
  const date = classDateText(timeTable.classDate);
  let buttons;
  if (code === 2) {
    buttons = (
      <Btn
        title="添加到我的预约课堂"
        disabled={disabled}
        onPress={() => onConfirm?.()}
        style={styles.wide}
        textStyle={styles.buttonText}
      />
    );
  } else if (code === 3) {
    // Each callback is wrapped in an arrow, so a missing one is skipped and the press event is not
    // passed on to it.
    buttons = (
      <View style={styles.pair}>
        <Btn title="添加到预约课堂" disabled={disabled} onPress={() => onConfirm?.()} style={styles.half} textStyle={styles.buttonText} />
        <View style={styles.pairGap} />
        <Btn title="添加并进入课堂" disabled={disabled} onPress={() => onConfirm2?.()} style={styles.half} textStyle={styles.buttonText} />
      </View>
    );
  } else {
    // Catches everything but 2 and 3, including 4, unlisted numbers and NaN. It is disabled
    // regardless of the disabled prop and has no onPress.
    buttons = <Btn title="课程已结束" disabled style={styles.wide} textStyle={styles.buttonText} />;
  }

  return (
    <Modal
      visible={isvisible}
      transparent
      animationType="slide"
      onRequestClose={() => setVisible?.(false)}
      accessibilityLabel={text(timeTable.title) || '课程信息'}
    >
      <View style={styles.backdrop}>
        <LinearGradient colors={gradients.dialogCard} style={styles.card}>
          <Pressable
            testID="lesson-dialog-close"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPress={() => setVisible?.(false)}
            style={styles.close}
          >
            <CloseIcon size={CLOSE_SIZE} />
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            {text(timeTable.title)}
          </Text>
          <Text style={styles.roomId}>{text(detail.roomId)}</Text>
          <Text style={styles.state}>{getMeetingStateExplain(detail.state)}</Text>
          <View style={styles.timeRow}>
            <Text style={styles.time}>{text(timeTable.startTime)}</Text>
            <View style={styles.lengthBox}>
              <View style={styles.rule} />
              <View style={styles.capsule}>
                <Text style={styles.capsuleText}>{`${text(timeTable.timeLength)}分钟`}</Text>
              </View>
              <View style={styles.rule} />
            </View>
            <Text style={styles.time}>{text(timeTable.endTime)}</Text>
          </View>
          <View style={styles.dateRow}>
            <Text style={styles.date}>{date}</Text>
            <Text style={styles.date}>{date}</Text>
          </View>
          <View style={styles.buttons}>{buttons}</View>
        </LinearGradient>
      </View>
    </Modal>
  );
}

/**
 * The button widths fit the card exactly: 660 - 2 * 40 = 580 for wide, and half, gap, half gives
 * 280 + 20 + 280 = 580. The larger set does the same with 1200 - 2 * 80 = 1040 = 510 + 20 + 510.
 * Changing the card's width or padding means changing these too. The close control is positioned
 * absolutely, so it takes no room in the column, and its zIndex keeps it above the title.
 */
const styles = parseStyles({
  backdrop: { flex: 1, backgroundColor: colors.overlay, alignItems: 'center', justifyContent: 'center' },
  card: [
    { width: 660, borderRadius: radii.dialog, paddingHorizontal: 40, paddingTop: 60, paddingBottom: 50, alignItems: 'center' },
    { width: 1200, borderRadius: radii.sheet, paddingHorizontal: 80, paddingTop: 90, paddingBottom: 80 },
  ],
  close: [
    { position: 'absolute', top: 0, right: 0, width: 104, height: 104, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
    { width: 140, height: 140 },
  ],
  title: [{ fontSize: typeSize.heading, fontWeight: 'bold', color: colors.brandBright, textAlign: 'center' }, { fontSize: typeSize.heroLarge }],
  roomId: [{ marginTop: 16, fontSize: typeSize.body, color: colors.text }, { marginTop: 24, fontSize: typeSize.heading }],
  state: [{ marginTop: 10, fontSize: typeSize.note, color: colors.textMuted }, { marginTop: 16, fontSize: typeSize.title }],
  timeRow: [
    { marginTop: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', alignSelf: 'stretch' },
    { marginTop: 60 },
  ],
  time: [{ fontSize: typeSize.display, fontWeight: 'bold', color: colors.textStrong }, { fontSize: typeSize.poster }],
  lengthBox: { flexDirection: 'row', alignItems: 'center' },
  rule: [{ width: 24, height: 2, backgroundColor: colors.brandHalo }, { width: 40, height: 3 }],
  capsule: [
    { marginHorizontal: 8, paddingHorizontal: 18, paddingVertical: 6, borderRadius: radii.capsule, borderWidth: 2, borderColor: colors.brandHalo },
    { marginHorizontal: 12, paddingHorizontal: 28, paddingVertical: 10, borderRadius: radii.capsuleLarge, borderWidth: 3 },
  ],
  capsuleText: [{ fontSize: typeSize.small, color: colors.brandBright }, { fontSize: typeSize.xlarge }],
  dateRow: [{ marginTop: 12, flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' }, { marginTop: 20 }],
  date: [{ fontSize: typeSize.small, color: colors.textSecondary }, { fontSize: typeSize.xlarge }],
  buttons: [{ marginTop: 50, alignSelf: 'stretch', alignItems: 'center' }, { marginTop: 80 }],
  wide: [{ width: 580, height: 88 }, { width: 1040, height: 120 }],
  pair: { flexDirection: 'row' },
  pairGap: { width: 20 },
  half: [{ width: 280, height: 88 }, { width: 510, height: 120 }],
  buttonText: [{ fontSize: typeSize.medium }, { fontSize: typeSize.headingLarge }],
});
