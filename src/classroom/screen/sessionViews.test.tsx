/*
 * Mounts the banner, the note and the member panel over a real snapshot store and drives them only
 * by updating that store. Each view reads its part through the provider, so these cases cover the
 * path from a store update to what is drawn. Updates are partial: fields not named in one keep
 * their earlier values from step to step.
 */
import { act, render, screen } from '@testing-library/react-native';
import { MicrophoneIcon, CameraIcon } from '@/images';
import { initialSnapshot, SnapshotStore } from '../session/snapshot';
import { ClassroomProvider } from '../session/useClassroom';
import type { Participant } from '../UserManage';
import { ClassroomNote, NOTE_SHOWN_MS } from './ClassroomNote';
import { ConnectionBanner } from './ConnectionBanner';
import { MemberPanel } from './MemberPanel';

/**
 * The views find the store through this provider, so they are rendered inside it.
 */
function visitOf(store: SnapshotStore, children: React.ReactNode) {
  return render(<ClassroomProvider source={store}>{children}</ClassroomProvider>);
}

describe('what the classroom shows of its visit', () => {
  it('shows the banner while a live visit has lost its connection', () => {
    const store = new SnapshotStore({ ...initialSnapshot('stu1'), phase: 'live' });
    visitOf(store, <ConnectionBanner />);
    expect(screen.queryByText('网络连接中断，正在重新连接…')).toBeNull();
    act(() => store.update({ connectionLost: true }));
    expect(screen.getByText('网络连接中断，正在重新连接…')).toBeTruthy();
    act(() => store.update({ connectionLost: false }));
    expect(screen.queryByText('网络连接中断，正在重新连接…')).toBeNull();
    // The connection is lost again, but a visit being left no longer counts as live, so no banner
    // may show.
    act(() => store.update({ connectionLost: true, phase: 'leaving' }));
    expect(screen.queryByTestId('connection-banner')).toBeNull();
  });

  it('shows each note for a moment; a new one, even of the same text, starts its own moment', () => {
    jest.useFakeTimers();
    // The finally block restores real timers even when an expectation fails, so the next test does
    // not inherit the fake ones.
    try {
      const store = new SnapshotStore(initialSnapshot('stu1'));
      visitOf(store, <ClassroomNote bottom={0} />);
      act(() => store.update({ note: { text: '已举手，等待老师回应', id: 1 } }));
      expect(screen.getByText('已举手，等待老师回应')).toBeTruthy();
      act(() => jest.advanceTimersByTime(NOTE_SHOWN_MS - 500));
      // The same text in a new object counts as a new note, since the view compares notes by
      // identity.
      act(() => store.update({ note: { text: '已举手，等待老师回应', id: 2 } }));
      // With 2000 ms per note, the first would end at 2000 and the second came at 1500. At 2500
      // the text still shows, so it is the second's; at 3500 that one has ended too.
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('已举手，等待老师回应')).toBeTruthy();
      act(() => jest.advanceTimersByTime(NOTE_SHOWN_MS - 1000));
      expect(screen.queryByTestId('classroom-note')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it("shows the student's own microphone and camera as the switches stand, others' as the room reports", () => {
    // The room reports every device as off, so an icon drawn as on can only come from the
    // student's own switches.
    const member = (userId: string): Participant => ({ userId, roomId: 1, showName: userId, audioAvailable: false, videoAvailable: false });
    const participants = [member('stu1'), member('stu2')];
    // The list takes its order from the participants and each row looks its member up in the map,
    // so both are filled from the same array.
    const store = new SnapshotStore({
      ...initialSnapshot('stu1', true, true),
      participants,
      byUserId: new Map(participants.map((user) => [user.userId, user])),
    });
    visitOf(store, <MemberPanel visible />);
    // Only the student's own row draws the microphone and camera on.
    expect(screen.UNSAFE_queryAllByType(MicrophoneIcon)).toHaveLength(1);
    // The student's camera is on by its switch, while the other member's stays off as reported.
    expect(screen.UNSAFE_queryAllByType(CameraIcon)).toHaveLength(1);
    // Turning the switch off must redraw the student's row although the participants have not
    // changed.
    act(() => store.update({ microphone: { on: false, locked: true } }));
    expect(screen.UNSAFE_queryAllByType(MicrophoneIcon)).toHaveLength(0);
  });
});
