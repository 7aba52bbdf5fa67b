/*
 * Checks the web alerts as a queue: showAlert adds to it even before a host is rendered,
 * pendingAlerts reads it, and pressing 确定 in a rendered AlertHost takes the shown alert off. The
 * queue belongs to the module, not to the host, so it would outlast a test if the hook did not
 * empty it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as web from '../alert.web';

describe('alerts on the web', () => {
  // As a hook of this describe it runs before the library's own unmount, so the button is still
  // there to press.
  afterEach(() => {
    // Leave no alert behind for the next test.
    while (web.pendingAlerts().length > 0) fireEvent.press(screen.getByText('确定'));
  });

  it('queue without blocking and show one at a time until each is confirmed', () => {
    web.showAlert('加入课堂失败', '课程不存在');
    render(<web.AlertHost />);
    act(() => {
      web.showAlert('加入课堂成功');
      web.showAlert('', '缓存清除完成');
    });
    expect(web.pendingAlerts()).toHaveLength(3);

    expect(screen.getByTestId('alert-title')).toHaveTextContent('加入课堂失败');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('课程不存在');
    fireEvent.press(screen.getByText('确定'));

    expect(screen.getByTestId('alert-title')).toHaveTextContent('加入课堂成功');
    expect(screen.queryByTestId('alert-message')).toBeNull();
    fireEvent.press(screen.getByText('确定'));

    expect(screen.queryByTestId('alert-title')).toBeNull();
    expect(screen.getByTestId('alert-message')).toHaveTextContent('缓存清除完成');
    fireEvent.press(screen.getByText('确定'));

    expect(screen.queryByTestId('alert-layer')).toBeNull();
    expect(web.pendingAlerts()).toHaveLength(0);
  });

  it('shows the same alert twice when it is raised twice', () => {
    render(<web.AlertHost />);
    act(() => {
      web.showAlert('失败', 'x');
      web.showAlert('失败', 'x');
    });
    // One press removes one of the two equal alerts; had they been merged, no title would be left
    // to find.
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('失败');
  });
});
