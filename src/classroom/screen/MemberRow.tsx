/*
 * Draws one line of the member panel and composes the sentence a screen reader speaks for it. Both
 * derive from the same flags: the row passes its name, roles and device states to the naming
 * function, so the picture and the speech change together. Flags left out count as false, so a
 * device with no reported state is shown and read as off. The row keeps no state and is memoised,
 * so unchanged props spare it a redraw when its parent renders again.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { parseStyles, rpx } from '@/app/metrics';
import { CameraIcon, CameraMuteIcon, MicrophoneIcon, MicrophoneMuteIcon } from '@/images';
import { colors, round, typeSize } from '@/theme';

export type MemberRowProps = {
  userName: string;
  isMe?: boolean;
  isTeacher?: boolean;
  microphone?: boolean;
  camera?: boolean;
  /** Picture address; only decides the marker's kind, the picture itself is not drawn. */
  headPic?: string;
  userId?: string;
};

/**
 * Also used by the style sheet below, which is evaluated on load, so it must be declared before
 * it; the dot, the frame and the name then share one blue for the student.
 */
const ME = colors.self;
const TEACHER = colors.teacher;
const OTHER = colors.member;

const ICON = rpx([40, 56]);

/** A member row as a screen reader reads it: "李华，麦克风开，摄像头关". */
export function memberRowName({
  userName,
  isMe = false,
  isTeacher = false,
  microphone = false,
  camera = false,
}: Pick<MemberRowProps, 'userName' | 'isMe' | 'isTeacher' | 'microphone' | 'camera'>): string {
  // The student's own mark is tested first, so someone who is both student and teacher is read as
  // "李华（我）", without "（老师）".
  const who = isMe ? `${userName}（我）` : isTeacher ? `${userName}（老师）` : userName;
  // Both states are spelled out even when off: no flags at all gives "李华，麦克风关，摄像头关".
  return `${who}，麦克风${microphone ? '开' : '关'}，摄像头${camera ? '开' : '关'}`;
}

/** One person in the member panel: marker, name, then their microphone and camera. */
export const MemberRow = memo(function MemberRow({
  userName,
  isMe = false,
  isTeacher = false,
  microphone = false,
  camera = false,
  headPic = '',
}: MemberRowProps) {
  // Same precedence as in the spoken name: self, then teacher, then anyone else. Only the dot uses
  // this colour; with a picture address the frame changes its ring for the student alone, so a
  // teacher's frame looks like any other.
  const colour = isMe ? ME : isTeacher ? TEACHER : OTHER;
  // Held in a capitalised variable because JSX would take a lowercase tag for a built-in element
  // rather than a component.
  const Microphone = microphone ? MicrophoneIcon : MicrophoneMuteIcon;
  const Camera = camera ? CameraIcon : CameraMuteIcon;
  return (
    // Read as one line: who, and whether their microphone and camera are on.
    <View
      style={styles.row}
      accessible
      role="group"
      accessibilityLabel={memberRowName({ userName, isMe, isTeacher, microphone, camera })}
    >
      <View style={styles.who}>
        {headPic ? (
          <View testID="member-frame" style={[styles.frame, isMe && styles.frameMe]} />
        ) : (
          <View testID="member-dot" style={[styles.dot, { backgroundColor: colour }]} />
        )}
        <Text style={[styles.name, isMe && styles.nameMe]} numberOfLines={1}>
          {userName}
          {isMe ? '（我）' : ''}
        </Text>
      </View>
      <View style={styles.icons}>
        <Microphone size={ICON} testID={microphone ? 'member-microphone' : 'member-microphone-mute'} />
        <Camera size={ICON} testID={camera ? 'member-camera' : 'member-camera-mute'} style={styles.camera} />
      </View>
    </View>
  );
});

/**
 * Entries ending in "Me" are listed after their base style in the row, so they replace just the
 * colour and keep the size and spacing.
 */
const styles = parseStyles({
  row: [
    {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      height: 96,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.divider,
    },
    { height: 120 },
  ],
  who: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  dot: [{ width: 16, height: 16, borderRadius: round(16) }, { width: 20, height: 20, borderRadius: round(20) }],
  frame: [
    { width: 56, height: 56, borderRadius: round(56), borderWidth: 2, borderColor: colors.avatarRing },
    { width: 72, height: 72, borderRadius: round(72) },
  ],
  frameMe: { borderColor: ME },
  name: [{ marginLeft: 20, fontSize: typeSize.body, color: colors.text, flexShrink: 1 }, { fontSize: typeSize.title }],
  nameMe: { color: ME },
  icons: { flexDirection: 'row', alignItems: 'center' },
  camera: { marginLeft: 24 },
});
