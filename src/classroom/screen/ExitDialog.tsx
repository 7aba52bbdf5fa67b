import { Modal } from 'react-native';
import { Mask, PopWin } from '@/components';

export type ExitDialogProps = {
  visible: boolean;
  /** "再考虑一下" */
  onCancel?: () => void;
  /** "确认退出" */
  onConfirm?: () => void;
};

/** Asks before leaving a live lesson. The mask ignores taps: only the two buttons answer. */
export function ExitDialog({ visible, onCancel, onConfirm }: ExitDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel} accessibilityLabel="是否退出课堂">
      <Mask>
        <PopWin title="是否退出课堂" cancelText="再考虑一下" confirmText="确认退出" onCancel={onCancel} onConfirm={onConfirm}>
          退出课堂后可以从主页再次进入课堂
        </PopWin>
      </Mask>
    </Modal>
  );
}
