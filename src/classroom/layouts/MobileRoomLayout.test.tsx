/*
 * Renders the phone layout over a snapshot store and checks which pages, cells and video views
 * come out of a given roster. Tests change the roster through `refresh` and the pager through
 * scroll events, then look at the rendered tree and at the views the simulated engine holds bound.
 * A tile can be in the tree without a bound view, so the two are checked separately.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { WINDOW_WIDTH } from '@/app/metrics';
import { TRTC_VIDEO_RENDER_MODE_FILL, TRTC_VIDEO_RENDER_MODE_FIT } from '../sdk';
import { initialSnapshot, SnapshotStore } from '../session/snapshot';
import { ClassroomProvider } from '../session/useClassroom';
import { engine } from '../sdk/simulated/runtime';
import type { TileParticipant } from '../tiles';
import { MobileRoomLayout } from '.';
import { boundRemotes } from './test-utils/boundViews';

const ME = 'me';
const TEACHER = 'teacher';

let stamp = 1700000000000;
/** A roster copy as the live room hands it over: every entry restamped. */
const roster = (...entries: Partial<TileParticipant>[]): TileParticipant[] => {
  // A new stamp gives every entry a new `key` on each call, even when nothing else differs. A
  // layout that identified its tiles by `key` would rebuild all of them on every refresh, and the
  // tests below would notice.
  stamp += 1;
  return entries.map((entry) => ({
    userId: 'x',
    videoAvailable: false,
    audioAvailable: false,
    ...entry,
    key: `${entry.userId}_${stamp}`,
  }));
};
/**
 * Ids run from s1, so `students(5).slice(2)` gives s3, s4 and s5.
 */
const students = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ userId: `s${i + 1}`, showName: `S${i + 1}`, videoAvailable: true }));

/** The layout over a classroom whose roster is `users`; `refresh` hands it the next list. */
function draw(users: TileParticipant[], roomType = '2') {
  // The store is filled before the first render, so the layout never draws an empty roster here.
  // The default room type '2' gives the paged layout; '3' is the live broadcast.
  const classroom = new SnapshotStore(initialSnapshot(ME));
  classroom.update({ owner: TEACHER, participants: users });
  render(
    <ClassroomProvider source={classroom}>
      <MobileRoomLayout size={600} roomType={roomType} />
    </ClassroomProvider>,
  );
  return { refresh: (next: TileParticipant[]) => act(() => classroom.update({ participants: next })) };
}

const frames = () => screen.getAllByTestId('swiper-frame');

/** The pager's window moved to `pages` page widths from the start, as a swipe moves it. */
const swipeTo = (pages: number) =>
  fireEvent.scroll(screen.getByTestId('swiper-pager'), { nativeEvent: { contentOffset: { x: pages * WINDOW_WIDTH, y: 0 } } });

describe('the phone classroom', () => {
  it('without the teacher entry shows the owner id on the teacher page and the students as usual', () => {
    // The roster has no entry for the owner, so the teacher page has only the owner id from the
    // snapshot to show.
    draw(roster({ userId: ME }, { userId: 's1', showName: 'Ann' }));
    expect(within(frames()[0]).getByTestId('teacher-blank-frame')).toHaveTextContent(TEACHER);
    expect(within(frames()[1]).getByTestId('remote-frame-s1')).toHaveTextContent('Ann');
  });

  it('with the student alone has two pages: the teacher, then the preview and three empty cells', () => {
    draw(roster({ userId: TEACHER, videoAvailable: true }, { userId: ME, videoAvailable: true }));
    expect(frames()).toHaveLength(2);
    expect(within(frames()[0]).getByTestId('remote-frame-teacher')).toHaveStyle({ height: 600 });
    // The one filled cell is the student's own preview; with three empty ones it makes up the page
    // of four.
    expect(within(frames()[1]).getAllByTestId('swiper-cell')).toHaveLength(1);
    expect(within(frames()[1]).getAllByTestId('swiper-empty-cell')).toHaveLength(3);
    expect(screen.queryByTestId(`remote-frame-${ME}`)).toBeNull();
  });

  it('with six students puts the preview first, four to a page, and never the student as a remote tile', () => {
    // The student and the teacher stand in the middle of the roster on purpose: the preview must
    // still come first, and the teacher must not take a cell among the students.
    const users = roster(...students(2), { userId: ME }, { userId: TEACHER }, ...students(5).slice(2));
    draw(users);
    // The preview and five remote students fill six cells, four on one page and two on the next;
    // the teacher's page makes three.
    expect(frames()).toHaveLength(3);
    const cells = screen.getAllByTestId('swiper-cell');
    expect(within(cells[0]).getByTestId('local-frame')).toHaveStyle({ width: WINDOW_WIDTH / 2, height: 300 });
    // The remote tiles keep the roster's order across the page break.
    expect(cells.slice(1).map((cell) => within(cell).getByTestId(/^remote-frame-/).props.testID)).toEqual(
      ['s1', 's2', 's3', 's4', 's5'].map((id) => `remote-frame-${id}`),
    );
    expect(within(frames()[2]).getAllByTestId('swiper-cell')).toHaveLength(2);
    expect(screen.queryByTestId(`remote-frame-${ME}`)).toBeNull();
  });

  it('in a live broadcast shows only the teacher, the whole area', () => {
    // The other students are in the roster, so their absence below comes from the room type and
    // not from missing entries.
    draw(roster({ userId: TEACHER, videoAvailable: true }, { userId: ME }, ...students(2)), '3');
    expect(screen.queryByTestId('swiper-frame')).toBeNull();
    expect(screen.queryByTestId('local-frame')).toBeNull();
    expect(screen.queryByTestId('remote-frame-s1')).toBeNull();
    expect(screen.getByTestId('remote-frame-teacher')).toHaveStyle({ height: 600 });
  });
});

describe('a roster refresh on the phone', () => {
  const tileIds = ['teacher', 's1', 's2', 's3'].map((id) => `remote-frame-${id}`);

  it('redraws only the tile whose participant changed, keeping the others’ views and fill flags', () => {
    // The spy still calls the real `bindView`, so `engine.boundViews()` stays accurate while the
    // calls are counted.
    const bind = jest.spyOn(engine, 'bindView');
    const base = [{ userId: TEACHER, videoAvailable: true }, { userId: ME }, ...students(3)];
    const { refresh } = draw(roster(...base));
    // Half way between the teacher's page and the next: both are drawn.
    swipeTo(0.5);
    // Touching the tile switches its video from fit to fill, a state held outside the roster that
    // the refresh must not reset.
    fireEvent(screen.getByTestId('remote-touch-s1'), 'touchStart');
    const before = new Map(tileIds.map((id) => [id, screen.getByTestId(id).props]));
    // Taken after the swipe and the touch, so only binds caused by the refresh would raise the
    // count.
    const binds = bind.mock.calls.length;

    // Only the name of s2 differs, yet `roster` restamps every entry, so each participant arrives
    // as a new object with a new key.
    const changed = base.map((entry) => (entry.userId === 's2' ? { ...entry, showName: 'Renamed' } : entry));
    refresh(roster(...changed));

    // React creates a new props object when an element is rendered again, so an unchanged
    // reference means the tile was skipped.
    const redrawn = tileIds.filter((id) => screen.getByTestId(id).props !== before.get(id));
    expect(redrawn).toEqual(['remote-frame-s2']);
    expect(bind.mock.calls.length).toBe(binds);
    const fillOf = (userId: string) => engine.boundViews().find((view) => view.userId === userId)?.fillMode;
    expect(fillOf('s1')).toBe(TRTC_VIDEO_RENDER_MODE_FILL);
    // The untouched s3 is still at fit, which shows that the fill flag belongs to one tile and is
    // not shared.
    expect(fillOf('s3')).toBe(TRTC_VIDEO_RENDER_MODE_FIT);
    bind.mockRestore();
  });

  it('binds a new participant’s view and releases a leaver’s', () => {
    const { refresh } = draw(roster({ userId: TEACHER }, { userId: ME }, ...students(1)));
    swipeTo(1);
    expect(engine.boundViews().map((view) => view.userId).sort()).toEqual(['', 's1']);
    // s1 leaves and s9 arrives in the same update, so the number of tiles stays the same. The view
    // has to follow the participant, not the position in the grid.
    refresh(roster({ userId: TEACHER }, { userId: ME }, { userId: 's9', videoAvailable: true }));
    expect(engine.boundViews().map((view) => view.userId).sort()).toEqual(['', 's9']);
  });
});

describe('the phone pager and the video views', () => {
  it('binds the page shown and the page being swiped to, and releases a page swiped away', () => {
    draw(roster({ userId: TEACHER, videoAvailable: true }, { userId: ME }, ...students(5)));
    expect(boundRemotes()).toEqual([TEACHER]);
    // At 0.4 of a page width, parts of pages 0 and 1 are both visible, so both must have their
    // views before the swipe ends. At exactly 1 the teacher's page is out of sight and its view is
    // released.
    swipeTo(0.4);
    expect(boundRemotes()).toEqual(['s1', 's2', 's3', TEACHER]);
    swipeTo(1);
    expect(boundRemotes()).toEqual(['s1', 's2', 's3']);
    swipeTo(2);
    expect(boundRemotes()).toEqual(['s4', 's5']);
    // The tiles scrolled away are still there, only without their views.
    expect(screen.getByTestId('remote-frame-s1')).toBeTruthy();
    expect(screen.queryByTestId('remote-video-s1')).toBeNull();
  });

  it('keeps a tile’s fill flag while its view is released', () => {
    // With the preview, four students need five cells, so s4 falls on a second student page and
    // there is somewhere to swipe s1 out of view.
    draw(roster({ userId: TEACHER }, { userId: ME }, ...students(4)));
    swipeTo(1);
    fireEvent(screen.getByTestId('remote-touch-s1'), 'touchStart');
    swipeTo(2);
    swipeTo(1);
    // The view was bound anew on the way back, so it must be given the remembered flag and not the
    // default fit.
    expect(engine.boundViews().find((view) => view.userId === 's1')?.fillMode).toBe(TRTC_VIDEO_RENDER_MODE_FILL);
  });

  it('rests on the last page left when the pages it showed have gone', () => {
    // The preview and seven students fill two pages of four, after the teacher's page; s4 to s7
    // are on the last one.
    const { refresh } = draw(roster({ userId: TEACHER }, { userId: ME }, ...students(7)));
    swipeTo(2);
    expect(boundRemotes()).toEqual(['s4', 's5', 's6', 's7']);
    // Two students and the preview fit on one page, so page 2 no longer exists. No scroll event is
    // fired after the refresh: the layout itself has to fall back to page 1 and bind its views.
    refresh(roster({ userId: TEACHER }, { userId: ME }, ...students(2)));
    expect(boundRemotes()).toEqual(['s1', 's2']);
  });
});
