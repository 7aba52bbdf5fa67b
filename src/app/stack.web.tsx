import {
  createNavigatorFactory,
  StackRouter,
  useLinkBuilder,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

// The standard header (React Navigation's own) is drawn only by routes that no first visit opens:
// it loads with the first of them.
const StandardHeaderScreen = lazy(() => import('./StandardHeaderScreen'));

/** A screen's title as the standard header shows it: its header title, its title, or its route name. */
function headerTitleOf(options: NativeStackNavigationOptions, routeName: string): string {
  if (typeof options.headerTitle === 'string') return options.headerTitle;
  return options.title ?? routeName;
}

/**
 * The stack in a browser, drawn as the native stack draws it there: every screen stays mounted,
 * the focused one fills the page, and the others are out of the layout and of the accessibility
 * tree. Only the header machinery is left out of the first visit: the standard header, with the
 * frame measuring it needs, loads with the first screen that shows one.
 */
function WebStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: NativeStackNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router });
  const { buildHref } = useLinkBuilder();
  const { colors } = useTheme();

  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => {
          const { options, navigation, render } = descriptors[route.key];
          const focused = index === state.index;
          const below = index > 0 ? descriptors[state.routes[index - 1].key] : undefined;
          const back = below && {
            title: headerTitleOf(below.options, below.route.name),
            href: buildHref(below.route.name, below.route.params),
          };
          const stackNavigation = navigation as NativeStackNavigationProp<ParamListBase>;
          const content = <View style={styles.content}>{render()}</View>;
          let screen;
          if (options.headerShown === false) {
            screen = content;
          } else if (options.header) {
            screen = (
              <>
                {options.header({ back, options, route, navigation: stackNavigation })}
                {content}
              </>
            );
          } else {
            screen = (
              <Suspense fallback={null}>
                <StandardHeaderScreen title={headerTitleOf(options, route.name)} back={back} onBack={stackNavigation.goBack}>
                  {content}
                </StandardHeaderScreen>
              </Suspense>
            );
          }
          return (
            <View
              key={route.key}
              style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }, !focused && styles.hidden]}
              aria-hidden={!focused}
            >
              {screen}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
  // A numeric flex would take a percentage basis in browsers.
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
});

/** Takes the native stack's screens, options and props; only the drawing differs. */
export const createStack = createNavigatorFactory(WebStackNavigator) as unknown as typeof createNativeStackNavigator;
