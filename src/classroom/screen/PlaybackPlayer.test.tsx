import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { createdPlayers } from './test-utils/expoVideo';
import { PlaybackPlayer } from './PlaybackPlayer';

/**
 * Queries instead of getting, so that a missing view gives null and can be asserted.
 */
const video = () => screen.queryByTestId('playback-video');
const opacity = () => StyleSheet.flatten(video()!.props.style).opacity;

describe('PlaybackPlayer', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The list is shared by the whole module, so it is emptied in place; each test can then count
    // on index 0 being its own first player.
    createdPlayers.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('without an address says there is no recording and never makes a player', () => {
    render(<PlaybackPlayer width={375} height={500} />);
    // Well past the 100 ms pause, so the absent player is not merely late.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('暂无回放内容')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(video()).toBeNull();
    expect(createdPlayers).toHaveLength(0);
  });

  it('makes the player 100 ms after the address arrives, transparent until the media has loaded', () => {
    render(<PlaybackPlayer uri="https://v/1.mp4" width={375} height={500} />);
    expect(screen.getByText('Loading')).toBeTruthy();
    // One millisecond short, then the last one: together they pin the pause to exactly 100 ms.
    act(() => jest.advanceTimersByTime(99));
    expect(video()).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(video()!.props.accessibilityHint).toBe('https://v/1.mp4 controls');
    expect(createdPlayers[0].playing).toBe(true);
    expect(opacity()).toBe(0);
    act(() => createdPlayers[0].reportLoaded());
    expect(opacity()).toBe(1);
  });

  it('a new address takes the old view away at once and starts a fresh player 100 ms later', () => {
    const { rerender } = render(<PlaybackPlayer uri="https://v/1.mp4" width={375} height={500} />);
    act(() => jest.advanceTimersByTime(100));
    // The first player is brought to full opacity so that the 0 expected after the switch proves
    // the loaded state was not carried over.
    act(() => createdPlayers[0].reportLoaded());

    rerender(<PlaybackPlayer uri="https://v/2.mp4" width={375} height={500} />);
    // No time has passed since the new address: the changed key alone removes the old view.
    expect(video()).toBeNull();
    act(() => jest.advanceTimersByTime(100));
    expect(createdPlayers.map((player) => player.uri)).toEqual(['https://v/1.mp4', 'https://v/2.mp4']);
    expect(video()!.props.accessibilityHint).toBe('https://v/2.mp4 controls');
    expect(opacity()).toBe(0);
  });

  it('losing the address removes the view and shows the empty label', () => {
    const { rerender } = render(<PlaybackPlayer uri="https://v/1.mp4" width={375} height={500} />);
    act(() => jest.advanceTimersByTime(100));
    rerender(<PlaybackPlayer width={375} height={500} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(video()).toBeNull();
    expect(screen.getByText('暂无回放内容')).toBeTruthy();
  });
});
