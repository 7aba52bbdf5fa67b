/**
 * What the first picture of a visit need not wait for (the control bar) draws after it, in the
 * frame after it is reported; without a picture after a moment, or as the visit ends.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { initialSnapshot, SnapshotStore, type ClassroomSnapshot } from './snapshot';
import { FIRST_PICTURE_WAIT_MS, useAfterFirstPicture } from './useAfterFirstPicture';
import { ClassroomProvider } from './useClassroom';

function Probe({ wait }: { wait: boolean }) {
  return <Text testID="probe">{useAfterFirstPicture(wait) ? 'drawn' : 'waiting'}</Text>;
}

const shown = () => screen.getByTestId('probe').props.children as string;
/** A frame and the turn after it. */
const FRAME_MS = 20;

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

function visit(wait = true) {
  const store = new SnapshotStore(initialSnapshot('s1'));
  render(
    <ClassroomProvider source={store}>
      <Probe wait={wait} />
    </ClassroomProvider>,
  );
  return {
    update: (change: Partial<ClassroomSnapshot>) => act(() => store.update(change)),
    pass: (ms: number) => act(() => jest.advanceTimersByTime(ms)),
  };
}

describe('after the first picture', () => {
  it.each([
    ['the first picture', { viewPort: { width: 640, height: 360 } }],
    ['the end of the visit', { ending: { kind: 'init-failed', alert: null } }],
  ] as const)('draws in the frame after %s', (_name, change) => {
    const { update, pass } = visit();
    pass(100);
    expect(shown()).toBe('waiting');
    update(change);
    // Not in the turn that reports it: the picture is drawn first.
    expect(shown()).toBe('waiting');
    pass(FRAME_MS);
    expect(shown()).toBe('drawn');
  });

  it('draws after a moment in a visit that shows no picture, and stays drawn', () => {
    const { update, pass } = visit();
    pass(FIRST_PICTURE_WAIT_MS - 1);
    expect(shown()).toBe('waiting');
    pass(1);
    expect(shown()).toBe('drawn');
    update({ viewPort: { width: 640, height: 360 } });
    pass(FRAME_MS);
    expect(shown()).toBe('drawn');
  });

  it('waits for nothing where told so (a playback)', () => {
    visit(false);
    expect(shown()).toBe('drawn');
  });
});
