/*
 * Checks the booking route in the tablet layout. The import below must stay first, because the
 * metrics that choose the layout are computed once, when their module first loads.
 */
import '@/app/test-utils/asTablet';
import { act, screen } from '@testing-library/react-native';
import { renderApp, signInAsStudent, waitForRoute } from '@/screens/test-utils/app';
import { useSimulator } from '@/services/test-utils/simulator';

describe('the route table on a tablet', () => {
  const sim = useSimulator();

  it('shows no stack header on the add-lesson route; the screen draws its own head', async () => {
    await signInAsStudent(sim);
    const ref = renderApp();
    await waitForRoute(ref, 'home');
    act(() => ref.navigate('booking'));
    await waitForRoute(ref, 'booking');
    expect(ref.getCurrentOptions()).toMatchObject({ headerShown: false });
    expect(await screen.findByText('添加课程1')).toBeTruthy();
    // This is the title of the phone's `BookingHeader`, so finding it would mean the stack header
    // was drawn.
    expect(screen.queryByText('添加课堂')).toBeNull();
  });
});
