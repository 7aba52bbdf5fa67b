/*
 * Draws the classroom's top bar in two forms, one for phones and one for tablets, and hands both
 * to the adapter as its choices. Both forms hide the left icon, forbid going back and route the
 * right-hand title to the exit callback, so leaving goes through the caller. They differ in the
 * centre: the phone shortens the title and omits the school, the tablet shows both and adds the
 * brand on the left. The elapsed time comes from the timer, which keeps its own ticking state.
 */
import { Text, View } from 'react-native';
import { ComponentAdapter } from '@/app/ComponentAdapter';
import { parseStyles, rpx } from '@/app/metrics';
import { Header } from '@/components';
import { LogoMark } from '@/images';
import { colors, gradients, typeSize } from '@/theme';
import { cutText } from './cutText';
import { Timer } from './Timer';

export type ClassroomHeaderProps = {
  title: string;
  school: string;
  /** 0 while unknown: no timer then. */
  startTime: number;
  /** "退出" */
  onExit: () => void;
};

/** The classroom's header: no way back but "退出", the title and the time since the lesson began. */
export function ClassroomHeader(props: ClassroomHeaderProps) {
  // Building both elements is cheap: a component's body and its timer run only once its element is
  // mounted.
  return <ComponentAdapter mobile={<PhoneHeader {...props} />} pad={<PadHeader {...props} />} />;
}

/**
 * Cuts the title to 12 characters, so 13 become 11 plus "…", and leaves the timer its default
 * brackets, as in "（05:07）".
 */
function PhoneHeader({ title, startTime, onExit }: ClassroomHeaderProps) {
  return (
    <Header
      showLeftIcon={false}
      forbidBack
      rightTitle="退出"
      onForward={onExit}
      centerTitle={
        <View style={styles.center}>
          <Text style={styles.phoneTitle} numberOfLines={1}>
            {cutText(title)}
          </Text>
          <Timer startTime={startTime} style={styles.phoneTitle} />
        </View>
      }
    />
  );
}

/**
 * Overrides both texts around the time, giving "已开始05:07"; without the empty ending the default
 * closing bracket would appear with no opening one.
 */
function PadHeader({ title, school, startTime, onExit }: ClassroomHeaderProps) {
  return (
    <Header
      showLeftIcon={false}
      forbidBack
      gradientColors={gradients.brand}
      leftTitle={
        <View style={styles.brand}>
          <LogoMark size={rpx(60)} />
          <Text style={styles.brandText}>岚屿互动课堂</Text>
        </View>
      }
      rightTitle="退出"
      rightTitleStyle={styles.white}
      onForward={onExit}
      centerTitle={
        <View style={styles.center}>
          <Text style={styles.padTitle} numberOfLines={1}>
            {`${title} | ${school}`}
          </Text>
          <Timer startTime={startTime} before="已开始" after="" style={styles.padTimer} />
        </View>
      }
    />
  );
}

const styles = parseStyles({
  center: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  phoneTitle: { fontSize: typeSize.large, color: colors.text, fontWeight: '500' },
  brand: { flexDirection: 'row', alignItems: 'center' },
  brandText: { marginLeft: 16, fontSize: typeSize.heading, color: colors.onDark, fontWeight: '600' },
  white: { color: colors.onDark },
  padTitle: { fontSize: typeSize.heading, color: colors.onDark, fontWeight: '500' },
  padTimer: { marginLeft: 24, fontSize: typeSize.title, color: colors.onDark },
});
