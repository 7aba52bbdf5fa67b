import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CameraIcon, CameraMuteIcon, MicrophoneIcon, MicrophoneMuteIcon } from '@/images';
import { ServiceApi, type MeetingDetail } from '@/services/ServiceApi';
import { setStuAuthToken } from '@/services/store';
import { useSimulator } from '@/services/test-utils/simulator';
import { SEED } from '../../simulator/seed';
import { ControlBar, Icon } from './ControlBar';
import { classroomMetrics } from './screen/test-utils/classroom';

const opacityOf = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).props.style).opacity;
const draws = (label: string, picture: ComponentType<never>) =>
  within(screen.getByLabelText(label)).UNSAFE_queryAllByType(picture).length === 1;

describe('ControlBar, student buttons', () => {
  it('shows the muted pictures when no mute flags are given', () => {
    render(<ControlBar roomType="2" />);
    expect(draws('麦克风', MicrophoneMuteIcon)).toBe(true);
    expect(draws('摄像头', CameraMuteIcon)).toBe(true);
    expect(screen.getByText('举手')).toBeTruthy();
    expect(screen.getByText('成员')).toBeTruthy();
  });

  it('shows the live pictures of an open microphone and camera', () => {
    render(<ControlBar roomType="2" muteAudio={false} muteVideo={false} />);
    expect(draws('麦克风', MicrophoneIcon)).toBe(true);
    expect(draws('摄像头', CameraIcon)).toBe(true);
    expect(draws('麦克风', MicrophoneMuteIcon)).toBe(false);
  });

  it('each press calls its own callback, hand-up as often as pressed', () => {
    const calls: string[] = [];
    render(
      <ControlBar
        roomType="2"
        onSwitchMicrophone={() => calls.push('mic')}
        onSwitchCamera={() => calls.push('camera')}
        onHandUp={() => calls.push('hand')}
        onShowMembers={() => calls.push('members')}
      />,
    );
    for (const label of ['麦克风', '摄像头', '举手', '举手', '成员']) fireEvent.press(screen.getByLabelText(label));
    expect(calls).toEqual(['mic', 'camera', 'hand', 'hand', 'members']);
  });

  it.each([
    ['麦克风', { lockAudio: true }],
    ['摄像头', { lockVideo: true }],
    ['举手', { lockHandUp: true }],
  ])('a locked %s ignores presses, is half opaque and keeps its picture', (label, locks) => {
    const pressed = jest.fn();
    render(
      <ControlBar
        roomType="2"
        muteAudio={false}
        {...locks}
        onSwitchMicrophone={pressed}
        onSwitchCamera={pressed}
        onHandUp={pressed}
      />,
    );
    fireEvent.press(screen.getByLabelText(label));
    expect(pressed).not.toHaveBeenCalled();
    expect(opacityOf(label)).toBe(0.5);
    expect(opacityOf('成员')).toBeUndefined();
    if (label === '麦克风') expect(draws('麦克风', MicrophoneIcon)).toBe(true);
  });

  it('buttons without a callback do nothing', () => {
    render(<ControlBar roomType="2" />);
    for (const label of ['麦克风', '摄像头', '举手', '成员']) {
      expect(() => fireEvent.press(screen.getByLabelText(label))).not.toThrow();
    }
  });

  it('tells on first show, once, that the teacher is to be heard', () => {
    const onMuteSpeaker = jest.fn();
    const { rerender } = render(<ControlBar roomType="2" onMuteSpeaker={onMuteSpeaker} />);
    rerender(<ControlBar roomType="2" muteAudio={false} onMuteSpeaker={onMuteSpeaker} />);
    expect(onMuteSpeaker.mock.calls).toEqual([[false]]);
  });
});

describe('ControlBar, playback', () => {
  it('has only the segment list button', () => {
    const onShowVideoList = jest.fn();
    render(<ControlBar roomType="2" isPlayback onShowVideoList={onShowVideoList} />);
    expect(screen.queryByText('麦克风')).toBeNull();
    fireEvent.press(screen.getByLabelText('视频列表'));
    expect(onShowVideoList).toHaveBeenCalledTimes(1);
  });
});

describe('Icon', () => {
  it('draws nothing without a picture', () => {
    render(<Icon testID="icon" />);
    expect(screen.queryByTestId('icon')).toBeNull();
  });

  it('draws the active picture only while active, in a box of the fixed width and the nominal ratio', () => {
    const { rerender } = render(
      <Icon icon={MicrophoneIcon} activeIcon={MicrophoneMuteIcon} active size={{ width: 100, height: 50 }} width={60} testID="icon" />,
    );
    const box = StyleSheet.flatten(screen.getByTestId('icon').props.style);
    expect(box.height).toBeCloseTo(box.width / 2);
    expect(screen.UNSAFE_getByType(MicrophoneMuteIcon)).toBeTruthy();
    rerender(<Icon icon={MicrophoneIcon} activeIcon={MicrophoneMuteIcon} active={false} testID="icon" />);
    expect(screen.UNSAFE_queryByType(MicrophoneMuteIcon)).toBeNull();
    expect(screen.UNSAFE_getByType(MicrophoneIcon)).toBeTruthy();
  });

  it('a style overrides the box', () => {
    render(<Icon icon={MicrophoneIcon} size={{ width: 123, height: 123 }} style={{ width: 30, height: 40 }} testID="icon" />);
    expect(StyleSheet.flatten(screen.getByTestId('icon').props.style)).toEqual({ width: 30, height: 40 });
  });
});

describe('ControlBar, live broadcast on a phone', () => {
  const sim = useSimulator();
  let detail: MeetingDetail;

  beforeAll(async () => {
    await setStuAuthToken(await ServiceApi.stuLogin({ username: SEED.student.account, password: SEED.student.password }));
    detail = await ServiceApi.stuMeetingDetail({ meetingId: sim.current.seed.lessons.liveBroadcast.id });
  });

  it.each([false, true])('holds the message board on a white bar, in playback too (%s)', async (isPlayback) => {
    const onMuteSpeaker = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={classroomMetrics()}>
        <ControlBar roomType="3" isPlayback={isPlayback} roomDetail={detail} onMuteSpeaker={onMuteSpeaker} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('详情')).toBeTruthy();
    // The board's first load, with the lesson's published messages counted on its tab.
    expect(await screen.findByText(/^留言\(\d+\)$/)).toBeTruthy();
    expect(screen.queryByText('视频列表')).toBeNull();
    expect(screen.queryByText('麦克风')).toBeNull();
    expect(screen.queryByTestId('control-bar-gradient')).toBeNull();
    expect(onMuteSpeaker).toHaveBeenCalledWith(false);
  });
});
