import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { Suspense, type ComponentType } from 'react';
import { Header } from '@/components';
import { ComponentAdapter } from './ComponentAdapter';
import { lazyPart } from './lazyPart';
import type { ScreenProps } from './navigation';
import type { RouteName } from './routes';

/**
 * A screen that loads on demand (a chunk of its own on the web) when its route is first opened.
 * A first visit opens home and then the sign-in screen; the larger screens no first visit shows
 * stay out of the main bundle, which would only lengthen the start. The route table draws every
 * screen inside its error boundary, which offers to load a screen again that did not arrive.
 */
function onDemand<R extends RouteName>(name: R, load: () => Promise<ComponentType<ScreenProps<R>>>): ComponentType<ScreenProps<R>> {
  const Lazy = lazyPart(`screen ${name}`, load);
  return function OnDemandRoute(props: ScreenProps<R>) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

// The classroom (its room, SDKs, tiles and boards) is the largest part of the client.
export const ClassroomRoute = onDemand('room', () => import('@/classroom/ClassroomScreen').then((m) => m.ClassroomScreen));
export const BookingRoute = onDemand('booking', () => import('@/screens/BookingScreen').then((m) => m.BookingScreen));

/** The stack draws this in the header's place on phones; tablets draw their own head instead. */
export function BookingHeader({ navigation }: NativeStackHeaderProps) {
  return <ComponentAdapter mobile={<Header navigation={navigation} centerTitle="添加课堂" rightTitle="" />} />;
}
