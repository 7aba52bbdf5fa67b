import { LinearGradient } from 'expo-linear-gradient';
import { createContext, isValidElement, useContext, type ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { HEADER_HEIGHT, parseStyles, rpx } from '@/app/metrics';
import { BackIcon } from '@/images/icons/back';
import { colors, gradients, typeSize } from '@/theme';
import { PressArea } from './PressArea';

/** What the header needs of a screen's navigation handle. */
export interface HeaderNavigation {
  canGoBack(): boolean;
  goBack(): void;
  /**
   * The back step when there is no history, as when a screen is the first one opened.
   */
  navigate(name: 'home'): void;
}

/**
 * The navigation handle of the screen a header is drawn in, given by the screen stack to each
 * screen. Ours, not the navigation library's own, so that the parts of the client that draw a
 * header do not bring that library with them.
 */
export const HeaderNavigationContext = createContext<HeaderNavigation | undefined>(undefined);

export interface HeaderProps<N extends HeaderNavigation = HeaderNavigation> {
  /** The screen's navigation handle; the stack's handle of the screen it is drawn in when absent. */
  navigation?: N;
  leftTitle?: ReactNode;
  /**
   * An element is allowed, but it gets no touches: the layer it sits in ignores them.
   */
  centerTitle?: ReactNode;
  rightTitle?: string;
  /**
   * Replaces the default back step entirely, so going back is then the callback's job.
   */
  onBack?: (navigation: N) => void;
  onForward?: (navigation: N) => void;
  showLeftIcon?: boolean;
  /**
   * Stops presses and hides the area from screen readers; the icon and left title are still drawn.
   */
  forbidBack?: boolean;
  gradientColors?: readonly [string, string, ...string[]];
  leftTitleStyle?: StyleProp<TextStyle>;
  rightTitleStyle?: StyleProp<TextStyle>;
  /** Accepted for callers' sake; the safe-area gap is always drawn. */
  useSafeTop?: boolean;
}

/**
 * The number 0 is not empty and is drawn as "0", which a plain falsy test would lose.
 */
function isEmpty(title: ReactNode): boolean {
  return title === undefined || title === null || title === '' || title === false;
}

/** The screen header: safe-area gap, then a row with a back area, a centre title and a forward area. */
export function Header<N extends HeaderNavigation = HeaderNavigation>(props: HeaderProps<N>) {
  const {
    leftTitle = '',
    centerTitle = '',
    rightTitle = '',
    onBack,
    onForward,
    showLeftIcon = true,
    forbidBack = false,
    gradientColors = gradients.plain,
    leftTitleStyle,
    rightTitleStyle,
  } = props;
  const fromContext = useContext(HeaderNavigationContext) as N | undefined;
  const navigation = props.navigation ?? fromContext;
  const insets = useContext(SafeAreaInsetsContext);

  const handleBack = () => {
    if (!navigation) return;
    if (onBack) onBack(navigation);
    else if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('home');
  };

  const handleForward = () => {
    if (navigation) onForward?.(navigation);
  };

  // A back area that ignores presses is no control, and an empty forward area is only space: a
  // screen reader is told of neither.
  const backName = typeof leftTitle === 'string' && leftTitle !== '' ? leftTitle : '返回';
  const backShown = !forbidBack;
  const forwardShown = rightTitle !== '';

  return (
    <View style={styles.header} testID="header">
      <LinearGradient colors={gradientColors} start={{ x: 0.5, y: 0 }} end={{ x: 0.5, y: 1 }} style={styles.background} />
      <View style={{ height: insets?.top ?? 0 }} />
      <View style={styles.row}>
        <View style={styles.center} pointerEvents="none">
          {isValidElement(centerTitle) ? (
            centerTitle
          ) : isEmpty(centerTitle) ? null : (
            <Text style={styles.centerTitle} numberOfLines={1} accessibilityRole="header">
              {centerTitle}
            </Text>
          )}
        </View>
        <View style={styles.half} pointerEvents="box-none">
          <PressArea
            testID="header-back"
            accessibilityRole={backShown ? 'button' : undefined}
            accessibilityLabel={backShown ? backName : undefined}
            accessible={backShown}
            focusable={backShown}
            disabled={forbidBack}
            onPress={handleBack}
            style={styles.area}
          >
            {showLeftIcon && <BackIcon size={rpx(42)} />}
            {isValidElement(leftTitle) ? (
              leftTitle
            ) : isEmpty(leftTitle) ? null : (
              <Text style={[styles.sideTitle, leftTitleStyle]}>{leftTitle}</Text>
            )}
          </PressArea>
        </View>
        <View style={[styles.half, styles.rightHalf]} pointerEvents="box-none">
          <Pressable
            testID="header-forward"
            accessibilityRole={forwardShown ? 'button' : undefined}
            accessible={forwardShown}
            focusable={forwardShown}
            onPress={handleForward}
            style={styles.area}
          >
            {rightTitle !== '' && <Text style={[styles.sideTitle, rightTitleStyle]}>{rightTitle}</Text>}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The halves' zIndex of 1 keeps them above the centre layer, which covers the full row.
 */
const styles = parseStyles({
  header: { position: 'relative', zIndex: 10, width: '100%' },
  background: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  row: { width: '100%', height: HEADER_HEIGHT, flexDirection: 'row' },
  center: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  half: { flex: 1, flexDirection: 'row', justifyContent: 'flex-start', zIndex: 1 },
  rightHalf: { justifyContent: 'flex-end' },
  area: { height: '100%', flexDirection: 'row', alignItems: 'center', paddingLeft: 24, paddingRight: 24 },
  sideTitle: [
    { fontSize: typeSize.large, color: colors.text },
    { fontSize: typeSize.heading },
  ],
  centerTitle: { fontSize: typeSize.title, color: colors.text, textAlign: 'center', fontWeight: '500' },
});
