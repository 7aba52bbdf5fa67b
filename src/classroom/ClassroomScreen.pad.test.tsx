/*
 * Runs the classroom screen under the tablet set-up and checks the layout that comes with it: the
 * teacher's area beside a column of tiles in a lesson, a message board at the side in a broadcast.
 * Each test opens its seed lesson on the simulated cloud first, then opens the screen and works it
 * by presses. The set-up import stands ahead of the others because imports are evaluated in order.
 */
import '@/app/test-utils/asTablet';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { SEED } from '../../simulator/seed';
import { HEADER_HEIGHT, rpx, WINDOW_HEIGHT } from '@/app/metrics';
import { drawnBands, openClassroom, stackOf, textOf, TOP_INSET, useClassroom, waitForRoute } from './screen/test-utils/classroom';

describe('the classroom on a tablet', () => {
  const { cloud } = useClassroom();

  it('shows the teacher beside the student tiles and leaves through the dialog', async () => {
    const { id, teacherId } = SEED.lessons.inProgress;
    cloud.current.openLesson(id, teacherId);
    const ref = await openClassroom({ meetingId: id });
    await screen.findByTestId('pad-room-layout');
    // The control bar draws in the frame after the first picture.
    await screen.findByTestId('tab-bar');
    // The video reaches from the drawn header down to the bar, with no band between.
    const bands = drawnBands('live-room');
    expect(bands.header).toBe(TOP_INSET + rpx(HEADER_HEIGHT));
    expect(bands.header + bands.video + bands.bar).toBe(WINDOW_HEIGHT);
    expect(await within(screen.getByTestId('pad-teacher-area')).findByTestId(`remote-frame-${teacherId}`)).toBeTruthy();
    // Searched within the column, so a local tile drawn elsewhere on the screen would not pass.
    expect(within(screen.getByTestId('pad-side-column')).getByTestId('local-frame')).toBeTruthy();
    expect(screen.getByText('岚屿互动课堂')).toBeTruthy();
    for (const label of ['麦克风', '摄像头', '举手', '成员']) expect(screen.getByLabelText(label)).toBeTruthy();

    fireEvent.press(screen.getByText('退出'));
    fireEvent.press(screen.getByText('确认退出'));
    await waitForRoute(ref, 'home');
    // The whole stack is compared: the room must be gone from it, not merely covered by home.
    expect(stackOf(ref)).toEqual([{ name: 'home', params: { action: 'update' } }]);
  });

  it('in a live broadcast a message sent from the bar shows at once on the side board', async () => {
    const { id, teacherId } = SEED.lessons.liveBroadcast;
    cloud.current.openLesson(id, teacherId);
    await openClassroom({ meetingId: id });
    const board = await screen.findByTestId('pad-message-board');
    // These absences mean something because the board has been found: on a screen not yet drawn
    // they would hold as well.
    expect(screen.queryByTestId('local-frame')).toBeNull();
    expect(screen.queryByLabelText('麦克风')).toBeNull();

    fireEvent.press(within(board).getByText(/^留言/));
    fireEvent.changeText(await screen.findByPlaceholderText('说点什么…'), '老师，请再讲一遍');
    fireEvent.press(screen.getByTestId('send-message'));
    const kept = await within(board).findByTestId('pad-message-local');
    expect(textOf(kept)).toContain('老师，请再讲一遍');
    expect(screen.getByPlaceholderText('说点什么…').props.value).toBe('');
  });
});
