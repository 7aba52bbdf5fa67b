import { act, fireEvent, screen } from '@testing-library/react-native';
import { SEED } from '../../simulator/seed';
import { openClassroom, useClassroom } from './screen/test-utils/classroom';

const { id: LESSON, teacherId: TEACHER } = SEED.lessons.inProgress;
const BANNER = '网络连接中断，正在重新连接…';

describe('the classroom screen on a network that fails', () => {
  // Before the cloud's set-up, so the device's connection runs on jest's clock from the start.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());
  const { cloud } = useClassroom();

  /**
   * The lesson detail and the names come over real HTTP, which the fake clock does not hurry:
   * waits in real time (the I/O turns between polls), up to 10 s.
   */
  async function teacherTile() {
    const id = `remote-frame-${TEACHER}`;
    const deadline = process.hrtime.bigint() + 10_000_000_000n;
    while (!screen.queryByTestId(id) && process.hrtime.bigint() < deadline) {
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
    return screen.getByTestId(id);
  }

  async function advance(ms: number): Promise<void> {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
      await cloud.current.flush();
    });
  }

  it('shows the banner over the video while the connection is lost, and takes it away on recovery', async () => {
    cloud.current.openLesson(LESSON, TEACHER);
    await openClassroom({ meetingId: LESSON });
    await teacherTile();
    expect(screen.queryByText(BANNER)).toBeNull();

    cloud.current.network.cut();
    await advance(15_000);
    expect(screen.getByText(BANNER)).toBeTruthy();
    // The lesson stays on show beneath it.
    expect(screen.getByTestId(`remote-frame-${TEACHER}`)).toBeTruthy();

    cloud.current.network.restore();
    await advance(10_000);
    expect(screen.queryByText(BANNER)).toBeNull();
    expect(screen.getByTestId(`remote-frame-${TEACHER}`)).toBeTruthy();
  });

  it('leaves for home at once when the student exits with the connection gone', async () => {
    cloud.current.openLesson(LESSON, TEACHER);
    const ref = await openClassroom({ meetingId: LESSON });
    await teacherTile();
    cloud.current.network.cut();
    await advance(1000);
    fireEvent.press(screen.getByText('退出'));
    fireEvent.press(screen.getByText('确认退出'));
    await advance(0);
    expect(ref.getCurrentRoute()?.name).toBe('home');
    // The room is let go behind, within its limits.
    await advance(20_000);
  });
});
