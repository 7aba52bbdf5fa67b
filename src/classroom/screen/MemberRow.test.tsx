/*
 * Checks a member row through what it draws and through the sentence a screen reader gets. The
 * tables cover each role, including a student who is also the teacher, where being oneself wins in
 * both colour and wording. The remaining cases cover the microphone and camera icons and the frame
 * that replaces the dot when a picture address is given.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CameraIcon, CameraMuteIcon, MicrophoneIcon, MicrophoneMuteIcon } from '@/images';
import { colors } from '@/theme';
import { MemberRow, memberRowName, type MemberRowProps } from './MemberRow';

/**
 * The dot's style is an array of a base and a colour, so it is flattened to read the value that
 * takes effect.
 */
const dotColour = () => StyleSheet.flatten(screen.getByTestId('member-dot').props.style).backgroundColor;

describe('MemberRow', () => {
  it.each<[string, Partial<MemberRowProps>, string]>([
    ['the student', { isMe: true }, colors.self],
    ['the teacher', { isTeacher: true }, colors.teacher],
    ['the student who is also the teacher', { isMe: true, isTeacher: true }, colors.self],
    ['anyone else', {}, colors.member],
  ])('marks %s with its colour', (_who, role, colour) => {
    render(<MemberRow userName="李华" {...role} />);
    expect(dotColour()).toBe(colour);
  });

  it('adds "（我）" to the student\'s own name, drawn in blue', () => {
    render(<MemberRow userName="张小明" isMe isTeacher />);
    // The name and its suffix are separate children of one text node, and the query matches them
    // joined.
    const name = screen.getByText('张小明（我）');
    expect(StyleSheet.flatten(name.props.style).color).toBe(colors.self);
  });

  it('shows the microphone and camera as they are', () => {
    const { rerender } = render(<MemberRow userName="李华" microphone camera={false} />);
    expect(screen.UNSAFE_queryAllByType(MicrophoneIcon)).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(CameraMuteIcon)).toHaveLength(1);
    // Both switches flip on the same mounted row, which shows that the memoised component redraws
    // when these props change.
    rerender(<MemberRow userName="李华" microphone={false} camera />);
    expect(screen.UNSAFE_queryAllByType(MicrophoneMuteIcon)).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(CameraIcon)).toHaveLength(1);
  });

  it('with a picture address draws an empty round frame instead of the dot', () => {
    render(<MemberRow userName="李华" headPic="https://x/head.png" isMe />);
    expect(screen.queryByTestId('member-dot')).toBeNull();
    // The dot carries the role colour by its background, the frame by its border; for the student
    // both are the self colour.
    expect(StyleSheet.flatten(screen.getByTestId('member-frame').props.style).borderColor).toBe(colors.self);
  });

  it.each<[Partial<MemberRowProps>, string]>([
    [{ microphone: true, camera: false }, '李华，麦克风开，摄像头关'],
    [{ microphone: false, camera: true }, '李华，麦克风关，摄像头开'],
    [{ isMe: true, microphone: true, camera: true }, '李华（我），麦克风开，摄像头开'],
    [{ isTeacher: true }, '李华（老师），麦克风关，摄像头关'],
    [{ isMe: true, isTeacher: true }, '李华（我），麦克风关，摄像头关'],
  ])('is read as one line: %j as %p', (state, name) => {
    render(<MemberRow userName="李华" {...state} />);
    expect(screen.getByLabelText(name)).toBeTruthy();
    // The helper and the rendered label are compared with the same string, so a flag the row
    // forgot to pass on would show up above.
    expect(memberRowName({ userName: '李华', ...state })).toBe(name);
  });
});
