import { Modal } from 'react-native';
import { Mask } from '@/components/Mask';
import { PopWin } from '@/components/PopWin';

export type ResumeLessonPromptProps = {
  visible: boolean;
  onConfirm: () => void;
  onCancel: () => void;
};

/** Offers the lesson a refused sign-in interrupted, once the student has signed in again. */
export function ResumeLessonPrompt({ visible, onConfirm, onCancel }: ResumeLessonPromptProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel} accessibilityLabel="是否返回刚才的课堂">
      <Mask>
        <PopWin title="是否返回刚才的课堂" confirmText="返回课堂" cancelText="取消" onConfirm={onConfirm} onCancel={onCancel} />
      </Mask>
    </Modal>
  );
}
