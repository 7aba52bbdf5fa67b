/*
 * Checks the control bar in its phone form: which buttons a room shows, what a press does, what a
 * screen reader is told, and how Icon picks and sizes its picture. The student and playback bars
 * take everything from props, so their cases render ControlBar alone, with no visit or provider.
 * The live-broadcast cases at the end differ: that bar reads the lesson's board, so they sign in
 * to a simulated service, load a lesson's detail and wrap the bar in a started BoardSession.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CameraIcon, CameraMuteIcon, MicrophoneIcon, MicrophoneMuteIcon } from '@/images';
import { ServiceApi, type MeetingDetail } from '@/services/ServiceApi';
import { setStuAuthToken } from '@/services/store';
import { useSimulator } from '@/services/test-utils/simulator';
import { SEED } from '../../simulator/seed';
import { BoardProvider, BoardSession } from './board';
import { ControlBar, Icon } from './ControlBar';
import { classroomMetrics, textOf } from './screen/test-utils/classroom';
import { accessibilityStateOf } from '@/components/test-utils/accessibility';

/**
 * Matches the start of the name, because a locked button's name goes on after its caption:
 * "麦克风，已被老师锁定" is still found by "麦克风".
 */
const button = (label: string) => screen.getByLabelText(new RegExp(`^${label}`));
/**
 * Comes out undefined unless the lock style is applied, as the plain button style sets no opacity.
 */
const opacityOf = (label: string) => StyleSheet.flatten(button(label).props.style).opacity;
/**
 * Looks inside one button, so a picture drawn in its neighbour does not count. Typing the props as
 * never lets a picture be passed whatever props it takes.
 */
const draws = (label: string, picture: ComponentType<never>) =>
  within(button(label)).UNSAFE_queryAllByType(picture).length === 1;

describe('ControlBar, student buttons', () => {
  // With no flags given, studentButtons takes muteAudio and muteVideo as true, so the bar never
  // shows a device as open before it has been told so.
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
    // One mock serves the three lockable buttons, so a press that reached the wrong callback would
    // fail the test too.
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
    fireEvent.press(button(label));
    expect(pressed).not.toHaveBeenCalled();
    expect(opacityOf(label)).toBe(0.5);
    // This button takes no lock, which makes it the undimmed one to compare with.
    expect(opacityOf('成员')).toBeUndefined();
    // muteAudio is false here, so the locked microphone must go on showing the live picture: a
    // lock stops the presses and leaves the state as it was.
    if (label === '麦克风') expect(draws('麦克风', MicrophoneIcon)).toBe(true);
  });

  it('buttons without a callback do nothing', () => {
    render(<ControlBar roomType="2" />);
    for (const label of ['麦克风', '摄像头', '举手', '成员']) {
      expect(() => fireEvent.press(screen.getByLabelText(label))).not.toThrow();
    }
  });

});

/** One control as a screen reader is told of it: its role, its name and its state. */
type Told = { role: 'switch' | 'button'; name: string; on?: boolean; disabled: boolean };

function expectTold(controls: Told[]) {
  for (const { role, name, on, disabled } of controls) {
    const control = screen.getByRole(role, { name });
    // Plain buttons leave `on` out, as they have no checked state to compare.
    if (on !== undefined) expect(accessibilityStateOf(control).checked).toBe(on);
    // A control that reports no disabled state counts as enabled.
    expect(accessibilityStateOf(control).disabled ?? false).toBe(disabled);
  }
  // Nothing else on the bar: every control is one of these, none without a name.
  const all = [...screen.queryAllByRole('switch'), ...screen.queryAllByRole('button')];
  // Both sides are sorted because the queries list switches before buttons, whatever their order
  // on the bar.
  expect(all.map((control) => control.props.accessibilityLabel).sort()).toEqual(controls.map((c) => c.name).sort());
}

/**
 * The spoken names are written out here rather than taken from the component, so a change of
 * wording there shows up as a failure.
 */
const mic = (on: boolean, locked = false): Told => ({ role: 'switch', name: locked ? '麦克风，已被老师锁定' : '麦克风', on, disabled: locked });
const cam = (on: boolean, locked = false): Told => ({ role: 'switch', name: locked ? '摄像头，已被老师锁定' : '摄像头', on, disabled: locked });
const hand = (locked = false): Told => ({ role: 'button', name: locked ? '举手，已被老师锁定' : '举手', disabled: locked });
const members: Told = { role: 'button', name: '成员', disabled: false };

describe('ControlBar, what a screen reader is told', () => {
  // The row with empty props rests on the defaults. With the camera locked while on, muteVideo
  // false gives a checked switch and lockVideo a disabled one: the two are told independently.
  it.each<[string, Parameters<typeof ControlBar>[0], Told[]]>([
    ['both off, as a lesson starts', {}, [mic(false), cam(false), hand(), members]],
    ['the microphone on', { muteAudio: false }, [mic(true), cam(false), hand(), members]],
    ['both on', { muteAudio: false, muteVideo: false }, [mic(true), cam(true), hand(), members]],
    ['the microphone locked off by the teacher', { lockAudio: true }, [mic(false, true), cam(false), hand(), members]],
    ['the camera locked while on', { muteVideo: false, lockVideo: true }, [mic(false), cam(true, true), hand(), members]],
    ['both locked', { lockAudio: true, lockVideo: true }, [mic(false, true), cam(false, true), hand(), members]],
    ['raising a hand locked', { lockHandUp: true }, [mic(false), cam(false), hand(true), members]],
    ['a playback', { isPlayback: true }, [{ role: 'button', name: '视频列表', disabled: false }]],
  ])('%s', (_state, props, controls) => {
    render(<ControlBar roomType="2" {...props} />);
    expectTold(controls);
  });
});

describe('ControlBar, playback', () => {
  // The room type matters: the bar looks at isPlayback only after ruling out a live broadcast, so
  // type "3" would bring the message board instead of this button.
  it('has only the segment list button', () => {
    const onShowVideoList = jest.fn();
    render(<ControlBar roomType="2" isPlayback onShowVideoList={onShowVideoList} />);
    expect(screen.queryByText('麦克风')).toBeNull();
    fireEvent.press(screen.getByLabelText('视频列表'));
    expect(onShowVideoList).toHaveBeenCalledTimes(1);
  });
});

describe('Icon', () => {
  // Icon returns null when it has no picture to draw, so not even an empty box with the testID is
  // left.
  it('draws nothing without a picture', () => {
    render(<Icon testID="icon" />);
    expect(screen.queryByTestId('icon')).toBeNull();
  });

  it('draws the active picture only while active, in a box of the fixed width and the nominal ratio', () => {
    const { rerender } = render(
      <Icon icon={MicrophoneIcon} activeIcon={MicrophoneMuteIcon} active size={{ width: 100, height: 50 }} width={60} testID="icon" />,
    );
    // The width is rpx(60) and the height that times 50 / 100, so comparing the two checks the
    // ratio without fixing what rpx returns.
    const box = StyleSheet.flatten(screen.getByTestId('icon').props.style);
    expect(box.height).toBeCloseTo(box.width / 2);
    expect(screen.UNSAFE_getByType(MicrophoneMuteIcon)).toBeTruthy();
    // activeIcon is still given; `active` being false is enough to bring the normal picture back.
    rerender(<Icon icon={MicrophoneIcon} activeIcon={MicrophoneMuteIcon} active={false} testID="icon" />);
    expect(screen.UNSAFE_queryByType(MicrophoneMuteIcon)).toBeNull();
    expect(screen.UNSAFE_getByType(MicrophoneIcon)).toBeTruthy();
  });

  it('a style overrides the box', () => {
    // A height in the style wins over the ratio: the square nominal size would otherwise make the
    // box 30 by 30. Style values are used as given, without rpx.
    render(<Icon icon={MicrophoneIcon} size={{ width: 123, height: 123 }} style={{ width: 30, height: 40 }} testID="icon" />);
    expect(StyleSheet.flatten(screen.getByTestId('icon').props.style)).toEqual({ width: 30, height: 40 });
  });
});

describe('ControlBar, live broadcast on a phone', () => {
  const sim = useSimulator();
  let detail: MeetingDetail;

  // The order matters: signing in yields the token, which is stored before the detail is asked
  // for. Both cases share the one detail, but each builds its own BoardSession from it.
  beforeAll(async () => {
    await setStuAuthToken(await ServiceApi.stuLogin({ username: SEED.student.account, password: SEED.student.password }));
    detail = await ServiceApi.stuMeetingDetail({ meetingId: sim.current.seed.lessons.liveBroadcast.id });
  });

  // Run with isPlayback false and true because the flag must make no difference to a live
  // broadcast's bar.
  it.each([false, true])('holds the message board on a white bar, in playback too (%s)', async (isPlayback) => {
    const onSpeaker = jest.fn();
    const board = new BoardSession(detail, { onSpeaker });
    // ClassroomScreen starts and disposes of its board in an effect; here the test owns the board
    // and has to do both itself.
    board.start();
    // SafeAreaProvider holds its children back until it has metrics, so the initial ones are
    // needed for the bar to be there at the first query.
    render(
      <SafeAreaProvider initialMetrics={classroomMetrics()}>
        <BoardProvider board={board}>
          <ControlBar roomType="3" isPlayback={isPlayback} />
        </BoardProvider>
      </SafeAreaProvider>,
    );
    expect(screen.getByText('详情')).toBeTruthy();
    // The board's first load, with the lesson's published messages counted on its tab.
    expect(await screen.findByText(/^留言\(\d+\)$/)).toBeTruthy();
    expect(screen.queryByText('视频列表')).toBeNull();
    expect(screen.queryByText('麦克风')).toBeNull();
    expect(screen.queryByTestId('control-bar-gradient')).toBeNull();
    // Its tabs are tabs, its speaker a switch that is on while the teacher is heard.
    expect(screen.getAllByRole('tab').map((tab) => textOf(tab))).toEqual(['详情', expect.stringMatching(/^留言/)]);
    const speaker = screen.getByRole('switch', { name: '老师的声音' });
    expect(accessibilityStateOf(speaker).checked).toBe(true);
    fireEvent.press(speaker);
    expect(accessibilityStateOf(screen.getByRole('switch', { name: '老师的声音' })).checked).toBe(false);
    // What gets reported is the muting: the switch goes off and the callback is told true, once
    // for the one press.
    expect(onSpeaker.mock.calls).toEqual([[true]]);
    board.dispose();
  });
});
