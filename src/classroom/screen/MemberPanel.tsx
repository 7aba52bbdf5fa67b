import { memo } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';
import { Gap } from '@/components';
import type { ClassroomSnapshot } from '../session/snapshot';
import { shallowEqual, useClassroom } from '../session/useClassroom';
import { BottomSheet } from './BottomSheet';
import { MemberRow } from './MemberRow';

export type MemberPanelProps = {
  visible: boolean;
  onClose?: () => void;
};

/** Who is in the lesson, in roster order. */
export function MemberPanel({ visible, onClose }: MemberPanelProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="member-panel" title="成员">
      <MemberList />
    </BottomSheet>
  );
}

const memberIds = (snapshot: ClassroomSnapshot) => snapshot.participants.map((member) => member.userId);

/** Drawn again only when someone comes or goes; each row follows its own member. */
function MemberList() {
  const ids = useClassroom(memberIds, shallowEqual);
  return (
    <FlatList
      data={ids}
      keyExtractor={(userId) => userId}
      showsVerticalScrollIndicator={false}
      // Its rows take no focus: the list itself does, so that the keyboard can scroll it.
      focusable
      ListHeaderComponent={<Gap size={30} />}
      renderItem={renderMember}
    />
  );
}

const renderMember: ListRenderItem<string> = ({ item }) => <Member userId={item} />;

function rowOf(snapshot: ClassroomSnapshot, userId: string) {
  const member = snapshot.byUserId.get(userId);
  const isMe = userId === snapshot.userId;
  return {
    isTeacher: snapshot.owner !== '' && userId === snapshot.owner,
    isMe,
    userName: member?.showName || userId,
    // The room reports others' streams; the student's own are the switches.
    camera: isMe ? snapshot.camera.on : (member?.videoAvailable ?? false),
    microphone: isMe ? snapshot.microphone.on : (member?.audioAvailable ?? false),
  };
}

const Member = memo(function Member({ userId }: { userId: string }) {
  const row = useClassroom((snapshot) => rowOf(snapshot, userId), shallowEqual);
  return <MemberRow headPic="" userId={userId} {...row} />;
});
