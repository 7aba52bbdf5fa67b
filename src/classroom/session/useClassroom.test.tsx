/*
 * Checks that a visit's snapshot reaches its readers without needless renders. Test components
 * select parts of a real SnapshotStore passed through ClassroomProvider, and their render counts
 * show which updates got through. The store's change detection and shallowEqual, on which this
 * depends, are also tested directly, without React.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { Participant } from '../UserManage';
import { initialSnapshot, SnapshotStore, type ClassroomSnapshot } from './snapshot';
import { ClassroomProvider, shallowEqual, useClassroom } from './useClassroom';

const person = (userId: string, extra: Partial<Participant> = {}): Participant => ({
  userId,
  videoAvailable: false,
  audioAvailable: false,
  ...extra,
});

describe('useClassroom', () => {
  /** A reader that counts its renders and shows what it selected. */
  function reader<T>(name: string, select: (snapshot: ClassroomSnapshot) => T, isEqual?: (a: T, b: T) => boolean) {
    // An object rather than a plain number, so the test reads the current count after Reader has
    // raised it.
    const renders = { count: 0 };
    function Reader() {
      renders.count += 1;
      const value = useClassroom(select, isEqual);
      return <Text testID={name}>{JSON.stringify(value)}</Text>;
    }
    return { Reader, renders };
  }

  it('renders a reader again only when the part it selects changes', () => {
    const store = new SnapshotStore(initialSnapshot('me'));
    const owner = reader('owner', (s) => s.owner);
    // This selector builds a new object on each call, so identity would report a change every
    // time; shallowEqual compares its `on` value instead.
    const video = reader('video', (s) => ({ on: s.byUserId.get('s1')?.videoAvailable ?? false }), shallowEqual);
    render(
      <ClassroomProvider source={store}>
        <owner.Reader />
        <video.Reader />
      </ClassroomProvider>,
    );
    // Three real store changes, yet s1 goes from absent to present without video, so `on` stays
    // false throughout, and the owner is untouched: both counts stay at 1.
    act(() => store.update({ participants: [person('s1')] }));
    act(() => store.update({ participants: [person('s1', { audioAvailable: true })] }));
    act(() => store.update({ startTime: 1 }));
    expect([owner.renders.count, video.renders.count]).toEqual([1, 1]);

    // Each update concerns one reader: the first turns `on` to true, the second sets the owner, so
    // each count rises by one, to 2.
    act(() => store.update({ participants: [person('s1', { videoAvailable: true })] }));
    act(() => store.update({ owner: 'teacher' }));
    expect([owner.renders.count, video.renders.count]).toEqual([2, 2]);
    expect(screen.getByTestId('video')).toHaveTextContent('{"on":true}');
    expect(screen.getByTestId('owner')).toHaveTextContent('"teacher"');
  });

  it('outside a classroom reads a visit where nothing goes on', () => {
    const phase = reader('phase', (s) => [s.phase, s.participants.length, s.startTime]);
    render(<phase.Reader />);
    expect(screen.getByTestId('phase')).toHaveTextContent('["loading",0,0]');
  });
});

describe('SnapshotStore', () => {
  it('tells its listeners of a new snapshot only when a part changed, and indexes the participants', () => {
    const store = new SnapshotStore(initialSnapshot('me'));
    const told = jest.fn();
    const stop = store.subscribe(told);
    const first = store.getSnapshot();
    // Both parts equal what the store holds, so update returns before replacing the snapshot or
    // calling listeners.
    store.update({ owner: '', startTime: 0 });
    expect(told).not.toHaveBeenCalled();
    expect(store.getSnapshot()).toBe(first);

    const users = [person('a'), person('b')];
    store.update({ participants: users });
    expect(told).toHaveBeenCalledTimes(1);
    expect([...store.getSnapshot().byUserId.keys()]).toEqual(['a', 'b']);
    expect(store.getSnapshot().microphone).toBe(first.microphone);

    stop();
    store.update({ owner: 'teacher' });
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('shallowEqual', () => {
  // Equality goes one level deep: separate nested objects differ, and a key holding undefined is
  // not the same as a missing key.
  it.each([
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: {} }, { a: {} }, false],
    [['a', 'b'], ['a', 'b'], true],
    [['a', 'b'], ['a'], false],
    [null, null, true],
    [null, {}, false],
  ])('%j and %j: %p', (a, b, equal) => {
    expect(shallowEqual<unknown>(a, b)).toBe(equal);
  });
});
