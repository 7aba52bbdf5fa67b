import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { Suspense, useState, type ComponentType } from 'react';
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
 * `arrived` gives the screen when its code is already there (fetched ahead): it then draws at once,
 * as a first draw that waits, however briefly, is held back by React for the better part of a
 * third of a second.
 */
function onDemand<R extends RouteName>(
  name: R,
  load: () => Promise<ComponentType<ScreenProps<R>>>,
  arrived: () => ComponentType<ScreenProps<R>> | null = () => null,
): ComponentType<ScreenProps<R>> {
  const Lazy = lazyPart(`screen ${name}`, load);
  return function OnDemandRoute(props: ScreenProps<R>) {
    // Chosen once per mount: the screen must not be drawn anew when its code arrives meanwhile.
    const [Screen] = useState(() => arrived() ?? Lazy);
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

type ClassroomCode = typeof import('@/classroom/ClassroomScreen');
let classroom: ClassroomCode | null = null;
let classroomLoading: Promise<ClassroomCode> | null = null;
function loadClassroom(): Promise<ClassroomCode> {
  classroomLoading ??= import('@/classroom/ClassroomScreen').then(
    (code) => (classroom = code),
    (error: unknown) => {
      classroomLoading = null;
      throw error;
    },
  );
  return classroomLoading;
}

// The classroom (its room, SDKs, tiles and boards) is the largest part of the client.
export const ClassroomRoute = onDemand(
  'room',
  () => loadClassroom().then((code) => code.ClassroomScreen),
  () => classroom?.ClassroomScreen ?? null,
);
export const BookingRoute = onDemand('booking', () => import('@/screens/BookingScreen').then((m) => m.BookingScreen));

/**
 * A lesson that can be entered is in view: the classroom's code (and the SDKs it will need) starts
 * to load, so that the tap on it finds them there. Given the lesson, at the tap, the classroom asks
 * for the lesson's detail at once, before its screen has been drawn. A failed load is left to the
 * route, which tells it when the classroom is opened.
 */
export function prefetchClassroom(meetingId?: number | string): void {
  if (meetingId !== undefined && classroom) classroom.enterLessonAhead(meetingId);
  loadClassroom().then(
    (code) => code.prepareClassroom(),
    () => undefined,
  );
}

/** The stack draws this in the header's place on phones; tablets draw their own head instead. */
export function BookingHeader({ navigation }: NativeStackHeaderProps) {
  return <ComponentAdapter mobile={<Header navigation={navigation} centerTitle="添加课堂" rightTitle="" />} />;
}
