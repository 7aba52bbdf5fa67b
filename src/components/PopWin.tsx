/*
 * Draws a dialog card from its props alone and holds no state, so a press only calls back and the
 * card stays until the caller stops rendering it. Title, content and button row follow one another
 * in a column, while the close control is laid over the top right corner. It draws no backdrop and
 * does not position itself on the screen.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { parseStyles, rpx } from '@/app/metrics';
import { CloseIcon } from '@/images/icons/close';
import { colors, radii, typeSize } from '@/theme';
import { Btn } from './Btn';

export interface PopWinProps {
  title?: string;
  /**
   * A lone string or number is wrapped in a styled Text, since React Native rejects bare text in a
   * View; anything else, arrays included, is drawn as given and must bring its own Text.
   */
  children?: ReactNode;
  /**
   * Applied after the card's own style, so it wins where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
  showClose?: boolean;
  /** When absent, the close control calls `onCancel`. */
  onClose?: () => void;
  /**
   * False drops the whole row, whatever showCancel and showConfirm say.
   */
  showButtons?: boolean;
  showCancel?: boolean;
  showConfirm?: boolean;
  cancelText?: string;
  confirmText?: string;
  onCancel?: () => void;
  onConfirm?: () => void;
}

// Device points for the buttons, which take converted sizes.
const BUTTON_STYLE = { width: rpx([258, 336]), height: rpx([72, 102]) };
const BUTTON_TEXT = { fontSize: rpx([typeSize.note, typeSize.heading]) };

/** The dialog card: title, content and a row of a cancel and a confirm button. */
export function PopWin({
  title = '',
  children,
  style,
  showClose = false,
  onClose,
  showButtons = true,
  showCancel = true,
  showConfirm = true,
  cancelText = '取消',
  confirmText = '确定',
  onCancel,
  onConfirm,
}: PopWinProps) {
  const handleClose = () => {
    if (onClose) onClose();
    else onCancel?.();
  };
  // True when exactly one button shows, which centres it; with both off it is false, but then no
  // row is drawn.
  const single = showCancel !== showConfirm;

  return (
    <View testID="pop-win" style={[styles.card, style]}>
      {title !== '' && <Text style={styles.title}>{title}</Text>}
      {typeof children === 'string' || typeof children === 'number' ? (
        <Text style={styles.content}>{children}</Text>
      ) : (
        children
      )}
      {showButtons && (showCancel || showConfirm) && (
        <View style={[styles.buttons, single && styles.singleButton]}>
          {showCancel && (
            <Btn theme="white" title={cancelText} onPress={onCancel} style={BUTTON_STYLE} textStyle={BUTTON_TEXT} />
          )}
          {showConfirm && <Btn title={confirmText} onPress={onConfirm} style={BUTTON_STYLE} textStyle={BUTTON_TEXT} />}
        </View>
      )}
      {showClose && (
        <Pressable
          testID="pop-win-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={handleClose}
          style={styles.close}
        >
          <CloseIcon size={rpx(40)} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * In the first card size, 660 less 48 padding on each side leaves 564; two 258 buttons take 516,
 * so space-between parts them by 48. Wider buttons or padding eat into that gap.
 */
const styles = parseStyles({
  card: [
    {
      width: 660,
      backgroundColor: colors.surface,
      borderRadius: radii.dialog,
      flexDirection: 'column',
      paddingTop: 56,
      paddingBottom: 48,
      paddingLeft: 48,
      paddingRight: 48,
      overflow: 'hidden',
    },
    { width: 1040, height: 423, paddingTop: 60, paddingBottom: 56, paddingLeft: 80, paddingRight: 80 },
  ],
  title: [
    { fontSize: typeSize.title, color: colors.text, textAlign: 'center', fontWeight: '500', marginBottom: 32 },
    { fontSize: typeSize.headingLarge, marginBottom: 40 },
  ],
  content: [
    { fontSize: typeSize.note, color: colors.textSecondary, textAlign: 'center', marginBottom: 40 },
    { fontSize: typeSize.title, marginBottom: 48 },
  ],
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 'auto' },
  singleButton: { justifyContent: 'center' },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 104,
    height: 104,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
