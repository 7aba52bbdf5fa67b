/*
 * Draws one lesson as a card: an icon line for the name and its type ribbon, one for the times,
 * one for the meeting id, and a single button beside them. The row's meetingStatus decides the
 * button through cardButton, and also whether the classroom is prefetched as soon as the card
 * shows. A press runs through press, which drops it unless the button is enabled and a handler was
 * given, then hands the id to onTap. The card keeps no state of its own, so everything on it
 * follows from its props.
 */
import { memo, useEffect, type ComponentType, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { prefetchClassroom } from '@/app/lazyScreens';
import { IS_PAD, parseStyles, rpx } from '@/app/metrics';
import { Btn, Shadow } from '@/components';
import { ClockIcon, InfoIcon, LessonRibbon, PlayIcon, type PictureProps } from '@/images';
import { colors, radii, typeSize } from '@/theme';
import { getMeetingTypeExplain, quickShortTime, type LessonRow } from '@/services/dates';

export type LessonCardProps = LessonRow & {
  onTap?: (meetingId: number) => void;
};

/** Title and enabled state of the card's one button, by the row's state compared as a number. */
export function cardButton(meetingStatus: unknown): { title: string; enabled: boolean } {
  // The comparison is strict and converts nothing: the number 3 opens the classroom and 4 the
  // replay, while the text '3', null or an unlisted number falls through to the disabled button.
  if (meetingStatus === 3) return { title: '进入课堂', enabled: true };
  if (meetingStatus === 4) return { title: '查看回放', enabled: true };
  return { title: '暂未开始', enabled: false };
}

// Pictures take device points.
const ICON_SIZE = rpx([26, 36]);
/**
 * The same number pairs as the width and height of the ribbon style, so the picture fills the box
 * its text is centred in; change both together.
 */
const RIBBON = { width: rpx([120, 180]), height: rpx([40, 60]) };

/**
 * The prop is renamed to a capital Icon because JSX reads a lower-case tag as a built-in element,
 * not as a variable.
 */
function IconLine({ icon: Icon, children }: { icon: ComponentType<PictureProps>; children: ReactNode }) {
  return (
    <View style={styles.line}>
      <View style={styles.iconBox}>
        <Icon size={ICON_SIZE} />
      </View>
      {children}
    </View>
  );
}

function LessonCardView(props: LessonCardProps) {
  const { meetingId, meetingName, meetingStartTime, meetingEndTime, meetingStatus, meetingType, onTap } = props;
  const button = cardButton(meetingStatus);
  const live = meetingStatus === 3;
  // A lesson the student can enter is on screen: the classroom gets ready for the tap.
  useEffect(() => {
    // Runs on mount and when live flips, so a card whose row turns to 3 while shown also
    // prefetches; other prop changes do not repeat it.
    if (live) prefetchClassroom();
  }, [live]);
  const press = () => {
    if (!button.enabled || !onTap) return;
    // Asked for before onTap, so the prefetch for this very lesson starts ahead of whatever the
    // handler does.
    prefetchClassroom(Number(meetingId));
    onTap(Number(meetingId));
  };
  // On the phone's white page only a shadow tells the card from the page; tablets set it on blue.
  return (
    <Shadow disabled={IS_PAD} style={styles.card} color={colors.brand} opacity={0.12} size={24} y={6} testID={`lesson-card-${String(meetingId)}`}>
      <View style={styles.lines}>
        <IconLine icon={PlayIcon}>
          <Text style={styles.name} numberOfLines={1}>
            {meetingName}
          </Text>
          <View style={styles.ribbon}>
            <LessonRibbon width={RIBBON.width} height={RIBBON.height} style={styles.ribbonPicture} />
            <Text style={styles.ribbonText}>{getMeetingTypeExplain(meetingType)}</Text>
          </View>
        </IconLine>
        <IconLine icon={ClockIcon}>
          <Text style={styles.detail}>
            {`${quickShortTime(meetingStartTime).time} ~ ${quickShortTime(meetingEndTime).time}`}
          </Text>
        </IconLine>
        <IconLine icon={InfoIcon}>
          <Text style={styles.detail}>{String(meetingId)}</Text>
        </IconLine>
      </View>
      <Btn
        title={button.title}
        disabled={!button.enabled}
        onPress={press}
        style={styles.button}
        textStyle={styles.buttonText}
      />
    </Shadow>
  );
}

/** One booked or past lesson; only its button reacts to touch. */
export const LessonCard = memo(LessonCardView);

/**
 * A line is as tall as its icon box plus margins unless its text is taller: 40 + 2 * 8 = 56, so
 * three take 168 of the card's 236. Larger icons or margins need a higher card.
 */
const styles = parseStyles({
  card: [
    {
      height: 236,
      marginHorizontal: 30,
      marginBottom: 24,
      paddingHorizontal: 30,
      borderRadius: radii.card,
      backgroundColor: colors.surface,
      flexDirection: 'row',
      alignItems: 'center',
    },
    { height: 336, marginHorizontal: 98, marginBottom: 36, paddingHorizontal: 60, borderRadius: radii.dialog },
  ],
  lines: { flex: 1, justifyContent: 'center' },
  line: [{ flexDirection: 'row', alignItems: 'center', marginVertical: 8 }, { marginVertical: 12 }],
  iconBox: [
    { width: 40, height: 40, borderRadius: radii.badge, backgroundColor: colors.iconWell, alignItems: 'center', justifyContent: 'center', marginRight: 16 },
    { width: 56, height: 56, borderRadius: radii.tile, marginRight: 24 },
  ],
  name: [{ fontSize: typeSize.medium, color: colors.textStrong, fontWeight: 'bold', flexShrink: 1 }, { fontSize: typeSize.display }],
  ribbon: [
    { marginLeft: 12, width: 120, height: 40, paddingRight: 14, alignItems: 'center', justifyContent: 'center' },
    { marginLeft: 20, width: 180, height: 60, paddingRight: 20 },
  ],
  ribbonPicture: { position: 'absolute', left: 0, top: 0 },
  ribbonText: [{ fontSize: typeSize.tiny, color: colors.onDark }, { fontSize: typeSize.medium }],
  detail: [{ fontSize: typeSize.note, color: colors.textSecondary }, { fontSize: typeSize.title }],
  button: [{ width: 180, height: 64 }, { width: 300, height: 96 }],
  buttonText: [{ fontSize: typeSize.note }, { fontSize: typeSize.titleLarge }],
});
