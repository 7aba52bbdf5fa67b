/**
 * Entering a lesson from its card: the classroom's code comes while the list shows a lesson in
 * progress, so the screen draws at once; the lesson's detail is asked for by the tap itself and
 * handed to the screen, which asks no second time.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AppRoot } from '@/app/AppRoot';
import type { RootStackParamList } from '@/app/routes';
import { setXhrConstructor, type XhrConstructor } from '@/services/request';
import { ServiceApi } from '@/services/ServiceApi';
import { TestXhr } from '@/services/test-utils/xhr';
import { LessonList } from '@/screens/LessonList';
import { SEED } from '../../simulator/seed';
import { classroomMetrics, useClassroom, waitForRoute } from './screen/test-utils/classroom';

const LESSON = SEED.lessons.inProgress.id;
const TEACHER = SEED.lessons.inProgress.teacherId;

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('entering a lesson from its card', () => {
  const { cloud } = useClassroom();
  // The detail requests that left the device, from the moment a test begins.
  let detailRequests = 0;
  let previousXhr: XhrConstructor | null = null;
  class CountingXhr extends TestXhr {
    open(method: string, url: string, async = true): void {
      if (url.includes('/stu/meetingDetail')) detailRequests += 1;
      super.open(method, url, async);
    }
  }
  beforeEach(() => {
    detailRequests = 0;
    previousXhr = setXhrConstructor(CountingXhr);
  });
  afterEach(() => {
    setXhrConstructor(previousXhr);
  });

  it('asks for the lesson at the tap, whoever opens the classroom after it', async () => {
    const rows = (await ServiceApi.stuMyLesson()).rows.filter((row) => row.meetingId === LESSON);
    const taps: number[] = [];
    render(<LessonList data={rows} onItemTap={(meetingId) => taps.push(meetingId)} />);
    await settle();
    fireEvent.press(within(screen.getByTestId(`lesson-card-${LESSON}`)).getByText('进入课堂'));
    expect(taps).toEqual([LESSON]);
    await waitFor(() => expect(detailRequests).toBe(1));
  });

  it('enters with the one detail asked for at the tap, and draws the classroom with the navigation', async () => {
    cloud.current.openLesson(LESSON, TEACHER);
    const ref = createNavigationContainerRef<RootStackParamList>();
    render(<AppRoot initialMetrics={classroomMetrics()} navigationRef={ref} />);
    await screen.findByTestId(`lesson-card-${LESSON}`);
    await settle();
    fireEvent.press(within(screen.getByTestId(`lesson-card-${LESSON}`)).getByText('进入课堂'));
    // Its code came ahead: nothing waits for it.
    expect(screen.getByTestId('classroom')).toBeTruthy();
    await waitForRoute(ref, 'room');
    await screen.findByTestId(`remote-frame-${TEACHER}`);
    expect(detailRequests).toBe(1);
  });
});
