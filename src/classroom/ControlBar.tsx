import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ComponentAdapter } from '@/app/ComponentAdapter';
import { parseStyles, rpx, TABAR_HEIGHT } from '@/app/metrics';
import { Btn, PressArea } from '@/components';
import { PICTURES, type PictureProps } from '@/images';
import { colors, gradients, round, typeSize } from '@/theme';
import { BoardNote, MessageField, MobileMessageBoard, useBoard, useBoardInput, useBoardSession } from './board';
import { isLiveBroadcast } from './layouts/types';
import type { ClassroomSession } from './session/ClassroomSession';
import { useClassroom } from './session/useClassroom';

type Picture = ComponentType<PictureProps>;

export type IconProps = {
  /** The normal picture. */
  icon?: Picture;
  /** Drawn instead of the normal one while `active` is true. */
  activeIcon?: Picture;
  active?: boolean;
  /** Nominal size; only its aspect ratio is used. */
  size?: { width: number; height: number };
  /** Width of the box, design units. */
  width?: number;
  /** Overrides the box. */
  style?: { width?: number; height?: number };
  testID?: string;
};

/** One button picture in a box of a fixed width and the nominal size's aspect ratio. */
export function Icon({ icon, activeIcon, active = false, size, width = 60, style, testID }: IconProps) {
  const Drawn = activeIcon && active ? activeIcon : icon;
  if (!Drawn) return null;
  const boxWidth = style?.width ?? rpx(width);
  const ratio = size && size.width > 0 ? size.height / size.width : 1;
  const boxHeight = style?.height ?? boxWidth * ratio;
  return (
    <View style={{ width: boxWidth, height: boxHeight }} testID={testID}>
      <Drawn width={boxWidth} height={boxHeight} color={colors.onDark} />
    </View>
  );
}

export type ControlBarProps = {
  onSwitchMicrophone?: () => void;
  onSwitchCamera?: () => void;
  onHandUp?: () => void;
  onShowMembers?: () => void;
  onShowVideoList?: () => void;
  muteAudio?: boolean;
  muteVideo?: boolean;
  lockAudio?: boolean;
  lockVideo?: boolean;
  lockHandUp?: boolean;
  isPlayback?: boolean;
  roomType?: string;
  /** Accepted; the screen itself lifts the whole bar above the keyboard. */
  keyboardHeight?: number;
};

// Points, like the tab bar that holds it.
const BAR_HEIGHT = { height: TABAR_HEIGHT };

const BIG_BUTTON = { width: 123, height: 123 };
const TAB_BUTTON = { width: 192, height: 192 };

/**
 * The row of controls at the foot of the classroom. In a live broadcast it writes to, and switches
 * the speaker of, the lesson's board (`BoardProvider`).
 */
export function ControlBar(props: ControlBarProps) {
  const { roomType = '', isPlayback = false } = props;
  const liveBroadcast = isLiveBroadcast(roomType);

  let content;
  if (liveBroadcast) {
    content = <ComponentAdapter mobile={<MobileMessageBoard />} pad={<PadMessageInput />} />;
  } else if (isPlayback) {
    content = (
      <View style={styles.buttons}>
        <BarButton label="视频列表" icon={PICTURES.list} size={TAB_BUTTON} onPress={props.onShowVideoList} />
      </View>
    );
  } else {
    content = (
      <View style={styles.buttons}>
        {studentButtons(props).map((button) => (
          <BarButton key={button.label} {...button} />
        ))}
      </View>
    );
  }

  // On a phone the live-broadcast board's tabs sit on a plain white bar.
  const gradient = (
    <LinearGradient colors={gradients.brand} style={StyleSheet.absoluteFill} testID="control-bar-gradient" />
  );
  return (
    <View style={[styles.bar, BAR_HEIGHT]} testID="control-bar">
      {liveBroadcast ? <ComponentAdapter pad={gradient} /> : gradient}
      {content}
    </View>
  );
}

export type ClassroomControlBarProps = Omit<
  ControlBarProps,
  | 'muteAudio'
  | 'muteVideo'
  | 'lockAudio'
  | 'lockVideo'
  | 'lockHandUp'
  | 'onSwitchMicrophone'
  | 'onSwitchCamera'
  | 'onHandUp'
> & {
  /** The live lesson's visit; none in a playback. */
  session: ClassroomSession | null;
};

/** The bar of a classroom: shows the visit's switches and hands the presses to it. */
export function ClassroomControlBar({ session, ...rest }: ClassroomControlBarProps) {
  const microphone = useClassroom((snapshot) => snapshot.microphone);
  const camera = useClassroom((snapshot) => snapshot.camera);
  return (
    <ControlBar
      {...rest}
      muteAudio={!microphone.on}
      muteVideo={!camera.on}
      lockAudio={microphone.locked}
      lockVideo={camera.locked}
      // Raising a hand is never locked in this client.
      lockHandUp={false}
      onSwitchMicrophone={() => session?.setMicrophone(!microphone.on)}
      onSwitchCamera={() => session?.setCamera(!camera.on)}
      onHandUp={() => session?.handUp()}
    />
  );
}

/** The four student buttons, in their order on the bar. */
function studentButtons(props: ControlBarProps): BarButtonProps[] {
  const { muteAudio = true, muteVideo = true, lockAudio = false, lockVideo = false, lockHandUp = false } = props;
  return [
    {
      label: '麦克风',
      icon: PICTURES.microphone,
      activeIcon: PICTURES['microphone-mute'],
      active: muteAudio,
      on: !muteAudio,
      size: BIG_BUTTON,
      locked: lockAudio,
      onPress: props.onSwitchMicrophone,
    },
    {
      label: '摄像头',
      icon: PICTURES.camera,
      activeIcon: PICTURES['camera-mute'],
      active: muteVideo,
      on: !muteVideo,
      size: BIG_BUTTON,
      locked: lockVideo,
      onPress: props.onSwitchCamera,
    },
    { label: '举手', icon: PICTURES['hand-up'], size: TAB_BUTTON, locked: lockHandUp, onPress: props.onHandUp },
    { label: '成员', icon: PICTURES.member, size: TAB_BUTTON, onPress: props.onShowMembers },
  ];
}

type BarButtonProps = {
  label: string;
  icon: Picture;
  activeIcon?: Picture;
  active?: boolean;
  /** A switch's state, told to screen readers: the microphone or camera is on. */
  on?: boolean;
  size: { width: number; height: number };
  locked?: boolean;
  onPress?: () => void;
};

/** What a screen reader calls a bar button: its caption, and who keeps it from being used. */
function barButtonName(label: string, locked: boolean): string {
  return locked ? `${label}，已被老师锁定` : label;
}

function BarButton({ label, icon, activeIcon, active, on, size, locked = false, onPress }: BarButtonProps) {
  const toggle = on !== undefined;
  return (
    // A locked button keeps the touch, so nothing behind it reacts either.
    <PressArea
      accessibilityRole={toggle ? 'switch' : 'button'}
      accessibilityLabel={barButtonName(label, locked)}
      aria-checked={toggle ? on : undefined}
      disabled={locked}
      onPress={onPress}
      style={[styles.button, locked && styles.locked]}
    >
      <Icon
        icon={icon}
        activeIcon={activeIcon}
        active={active}
        size={size}
        width={60}
        style={styles.icon}
      />
      <Text style={styles.label}>{label}</Text>
    </PressArea>
  );
}

/** Tablets write to a live-broadcast lesson's board from here, and switch its speaker. */
function PadMessageInput() {
  const board = useBoardSession();
  const speakerMuted = useBoard((snapshot) => snapshot.speakerMuted);
  const { draft, note, send } = useBoardInput();
  const Speaker = speakerMuted ? PICTURES['speaker-mute'] : PICTURES.speaker;

  return (
    <View style={styles.inputBar}>
      <View style={styles.inputRow}>
        <MessageField placeholder="说点什么…" style={styles.input} />
        <Btn title="发送" disabled={draft === ''} onPress={send} style={styles.send} testID="send-message" />
      </View>
      {note !== null && <BoardNote text={note} tone="dark" style={styles.note} testID="pad-send-note" />}
      <Pressable
        testID="pad-speaker"
        accessibilityRole="switch"
        accessibilityLabel="老师的声音"
        aria-checked={!speakerMuted}
        onPress={board.toggleSpeaker}
        style={styles.speaker}
      >
        <Speaker size={rpx(48)} color={colors.onDark} />
      </Pressable>
    </View>
  );
}

const styles = parseStyles({
  bar: { width: '100%', overflow: 'visible' },
  buttons: [
    { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', zIndex: 10 },
    { justifyContent: 'center' },
  ],
  button: [{ width: 120, alignItems: 'center', justifyContent: 'center' }, { width: 200 }],
  locked: { opacity: 0.5 },
  icon: [{ width: 60, height: 60 }, { width: 72, height: 72 }],
  label: [{ color: colors.onDark, fontSize: typeSize.xsmall, marginTop: 6 }, { fontSize: typeSize.body, marginTop: 8 }],
  inputBar: { flex: 1, justifyContent: 'center' },
  inputRow: { flexDirection: 'row', alignItems: 'center', height: 98, paddingLeft: 40, paddingRight: 160 },
  input: {
    flex: 1,
    height: 80,
    borderRadius: round(80),
    backgroundColor: colors.surface,
    paddingLeft: 32,
    paddingRight: 32,
    fontSize: typeSize.large,
    marginRight: 24,
  },
  send: { width: 152, height: 80 },
  // Above the bar, over the video, where it hides nothing of the input.
  note: { position: 'absolute', left: 40, bottom: '100%' },
  speaker: {
    position: 'absolute',
    right: 40,
    top: '50%',
    marginTop: -40,
    width: 80,
    height: 80,
    borderRadius: round(80),
    backgroundColor: colors.overlayLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
