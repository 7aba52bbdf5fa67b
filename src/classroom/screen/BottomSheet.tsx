import type { ReactNode } from 'react';
import { Modal, View } from 'react-native';
import { parseStyles, rpx, WINDOW_HEIGHT, WINDOW_WIDTH } from '@/app/metrics';
import { Mask, PopWin } from '@/components';

export type BottomSheetProps = {
  visible: boolean;
  /** The close control and a tap on the darkened backdrop. */
  onClose?: () => void;
  children?: ReactNode;
  testID?: string;
  /** What a screen reader calls the sheet. */
  title: string;
};

/** Panel height, points: half the window. */
const SHEET_HEIGHT = WINDOW_HEIGHT / 2;
/** The list inside leaves room for the close control. */
const SHEET_LIST_HEIGHT = SHEET_HEIGHT - rpx(100);

const styles = parseStyles({
  card: [
    { paddingTop: 0, paddingBottom: 0, paddingLeft: 40, paddingRight: 40, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
    { paddingLeft: 80, paddingRight: 80 },
  ],
});
const size = { width: WINDOW_WIDTH, height: SHEET_HEIGHT };
const list = { height: SHEET_LIST_HEIGHT, marginTop: rpx(100) };

/** The classroom's bottom sheet: a dialog card without buttons, anchored at the bottom over a dimming mask. */
export function BottomSheet({ visible, onClose, children, testID, title }: BottomSheetProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} accessibilityLabel={title}>
      <Mask position="bottom" onPress={onClose}>
        <PopWin showButtons={false} showClose onClose={onClose} style={[styles.card, size]}>
          <View testID={testID} style={list}>
            {children}
          </View>
        </PopWin>
      </Mask>
    </Modal>
  );
}
