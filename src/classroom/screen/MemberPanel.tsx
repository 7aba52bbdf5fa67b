import { FlatList } from 'react-native';
import { Gap } from '@/components';
import type { Participant } from '../UserManage';
import { BottomSheet } from './BottomSheet';
import { MemberRow } from './MemberRow';

export type MemberPanelProps = {
  visible: boolean;
  onClose?: () => void;
  members: readonly Participant[];
  /** The lesson's teacher (group owner); "" while unknown. */
  teacherId: string;
  /** The student's own user id. */
  userId: string;
};

/** Who is in the lesson, in roster order. */
export function MemberPanel({ visible, onClose, members, teacherId, userId }: MemberPanelProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="member-panel">
      <FlatList
        data={members}
        keyExtractor={(member) => member.userId}
        showsVerticalScrollIndicator={false}
        ListHeaderComponent={<Gap size={30} />}
        renderItem={({ item }) => (
          <MemberRow
            headPic=""
            userId={item.userId}
            isTeacher={teacherId !== '' && item.userId === teacherId}
            isMe={item.userId === userId}
            userName={item.showName || item.userId}
            camera={item.videoAvailable}
            microphone={item.audioAvailable}
          />
        )}
      />
    </BottomSheet>
  );
}
