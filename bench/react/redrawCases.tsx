/**
 * Redraws, counted: what React renders when one thing changes in a full classroom, when a board
 * poll brings nothing new, and when the header's clock ticks. The same cases for each device
 * class, from a bench file that runs as that device.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { IS_PAD } from '@/app/metrics';
import { MobileMessageBoard, PadMessageBoard } from '@/classroom/board';
import { advance, openBoard, renderBoard, settle, useBoardSimulator } from '@/classroom/board/test-utils/boardHarness';
import { openRoomConfig } from '@/classroom/protocol';
import { openClassroom, useClassroom } from '@/classroom/screen/test-utils/classroom';
import { SEED } from '../../simulator/seed';
import { recordCommits, rendersOf, tally, type Commit } from './renders';
import { count, report, writeReport } from './report';

// The clock ticks on real timers between the act scopes of the steps; React says so each time.
function quietActWarnings(): void {
  // The real function is taken before the spy replaces it: a lookup of console.error inside the
  // mock would find the mock itself and recurse without end.
  const consoleError = console.error;
  beforeAll(() => {
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      // Just this one message is dropped, and only when the first argument is a string; every
      // other error still reaches the real console.
      if (typeof args[0] === 'string' && args[0].includes('not wrapped in act')) return;
      consoleError(...args);
    });
  });
  // Undoes every spy made with jest.spyOn in the file, not only the one above.
  afterAll(() => jest.restoreAllMocks());
}

/**
 * Matched against the name React holds for a component (displayName, else the function's name). A
 * renamed tile would count 0, which still meets a goal of "at most 1".
 */
const TILES = ['RemoteFrameView', 'LocalFrameView', 'TeacherFrameView'];
const LESSON = SEED.lessons.inProgress.id;
const TEACHER = SEED.lessons.inProgress.teacherId;
/** The class: the student on this device and 47 classmates. */
const CLASS_SIZE = 48;
/**
 * Gives stu30001 to stu30047; the student on this device is the 48th.
 */
const classmates = Array.from({ length: CLASS_SIZE - 1 }, (_, i) => `stu${30001 + i}`);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Lets the simulated traffic and what it sets off run, inside one act scope. */
async function quiet(flush: () => Promise<void>): Promise<void> {
  // React applies the queued updates before the act scope ends, so their commits are made while a
  // recording around this call is still on.
  await act(async () => {
    await flush();
    await flush();
  });
}

/** The audio change reached the classroom: the member panel, opened after the measurements, shows that microphone alone as on. */
async function sawAudioChange(): Promise<void> {
  fireEvent.press(screen.getByLabelText('成员'));
  const panel = await screen.findByTestId('member-panel');
  // Every classmate joins with the microphone off, so exactly one lit microphone means the change
  // arrived. Without this check, a change that got lost would count 0 tiles and pass.
  if (within(panel).queryAllByTestId('member-microphone').length !== 1) throw new Error('the audio change never reached the classroom');
  fireEvent.press(screen.getByTestId('pop-win-close'));
}

/** Every redraw case, reported under the device class the file runs as. */
export function redrawCases(): void {
  const device = IS_PAD ? 'tablet' : 'phone';
  // Registers an afterAll, so it has to be called while the file is being collected, not inside a
  // test. The file is written once, with the figures of both groups of cases.
  writeReport(`redraws-${device}`);
  quietActWarnings();
  classroomCases(device);
  boardCases(device);
}

function classroomCases(device: string): void {
  describe(`a ${device} classroom of 48 students`, () => {
    const { sim, cloud } = useClassroom();

    it('redraws one tile for one change, and only the time label for a tick of the clock', async () => {
      for (const [i, userId] of classmates.entries()) {
        sim.current.state.people.set(userId, { userId, showName: `同学${i + 1}`, role: 'student', schoolTitle: '岚屿学校', serial: userId.slice(3) });
      }
      // Five minutes in, so the header's clock runs.
      const lesson = cloud.current.openLesson(LESSON, TEACHER, { ...openRoomConfig(), startTime: Date.now() - 300_000 });
      lesson.setCamera(true);
      // Even indexes have the camera on, 24 of the 47. Index 5, the classmate changed below,
      // starts with camera and microphone off, so turning each on is a real change.
      classmates.forEach((userId, i) => lesson.addStudent(userId, { camera: i % 2 === 0, microphone: false }));
      await openClassroom({ meetingId: LESSON });
      // The phone's pager holds every tile; the tablet's column is a list that draws what it shows.
      const last = IS_PAD ? classmates[5] : classmates.at(-1);
      // On the tablet this is the tile of the very classmate changed below (index 5, stu30006), so
      // it is known to be drawn before anything is measured.
      await screen.findByTestId(`remote-frame-${last}`, {}, { timeout: 10_000 });
      const flush = () => cloud.current.flush();
      // Two rounds with real time between them let the work of entering the room finish; a late
      // render would otherwise be counted in the first recording.
      await quiet(flush);
      await sleep(300);
      await quiet(flush);
      const tiles = screen.queryAllByTestId(/^(remote|local)-frame/).length;
      if (!IS_PAD) expect(screen.getAllByTestId(/^remote-frame-stu3/)).toHaveLength(classmates.length);

      const mate = classmates[5];
      // Recordings share one module variable, so they must follow each other and never nest: an
      // inner one would end the outer one too.
      const audio = await recordCommits(async () => {
        act(() => lesson.setStudentMedia(mate, { microphone: true }));
        await quiet(flush);
      });
      report({
        area: 'Redraws',
        what: `${device}: one classmate's audio change, class of ${CLASS_SIZE}`,
        value: count(rendersOf(audio, TILES), 'tile'),
        against: `tile renders (of ${tiles} tiles drawn)`,
        goal: 'at most 1 tile',
        met: rendersOf(audio, TILES) <= 1,
      });

      // Sums over commits, so a component rendered in two commits counts twice: commits of 3 and 4
      // renders give 7.
      const rendered = audio.reduce((sum, commit) => sum + commit.rendered.length, 0);
      // `npm run bench` starts jest with --silent, which hides this tally; run the file without
      // that flag to see it.
      if (rendered > 10) console.log('rendered for the audio change:', tally(audio));
      report({
        area: 'Redraws',
        what: `${device}: the same audio change, components rendered in all`,
        value: count(rendered, 'component'),
        against: 'every component render (the member panel closed; the tiles draw no microphone)',
        goal: 'at most 10',
        met: rendered <= 10,
      });

      const video = await recordCommits(async () => {
        act(() => lesson.setStudentMedia(mate, { camera: true }));
        await quiet(flush);
      });
      // Exactly one is wanted here, unlike the audio change: 0 would mean that the tile never took
      // up the camera.
      if (rendersOf(video, TILES) !== 1) console.log('rendered for the camera change:', tally(video));
      report({
        area: 'Redraws',
        what: `${device}: one classmate's camera change, class of ${CLASS_SIZE}`,
        value: count(rendersOf(video, TILES), 'tile'),
        against: `tile renders (of ${tiles} tiles drawn)`,
        goal: '1 tile',
        met: rendersOf(video, TILES) === 1,
      });

      // The clock ticks on real timers; React draws each tick on its own, outside any act scope.
      await sleep(400);
      const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
      const before = scope.IS_REACT_ACT_ENVIRONMENT;
      scope.IS_REACT_ACT_ENVIRONMENT = false;
      let ticks: Commit[];
      try {
        ticks = await recordCommits(() => sleep(1_000), ['Timer']);
      } finally {
        // Put back even when the recording throws, because the presses and queries that follow
        // rely on act again.
        scope.IS_REACT_ACT_ENVIRONMENT = before;
      }
      // Both tests are needed. `within` names the enclosing watched component, so the label's
      // children carry 'Timer', while the label's own entry is recognised by its name.
      const outside = ticks.flatMap((commit) => commit.rendered.filter((c) => c.within !== 'Timer' && c.name !== 'Timer'));
      const timers = rendersOf(ticks, ['Timer']);
      // With no tick there would be no renders outside the label either, and the goal of 0 would
      // be met by a stopped clock.
      if (timers === 0) throw new Error('the clock did not tick');
      report({
        area: 'Redraws',
        what: `${device}: 1 s of the 200 ms clock (${timers} label renders in ${ticks.length} commits)`,
        value: count(outside.length, 'component'),
        against: 'renders outside the time label',
        goal: '0',
        met: outside.length === 0,
      });
      if (outside.length > 0) console.log('rendered besides the clock:', tally(ticks));
      await sawAudioChange();
    });
  });

}

function boardCases(device: string): void {
  const Board = IS_PAD ? PadMessageBoard : MobileMessageBoard;
  // The component's name, for counting renders; ROW_ID below matches test ids, for counting rows
  // on screen. Its anchors keep out longer ids that merely start the same way.
  const ROW = IS_PAD ? 'PadMessageItem' : 'MobileMessageItem';
  const ROW_ID = IS_PAD ? /^pad-message(-local)?$/ : /^mobile-message(-local)?$/;

  describe(`the ${device} message board`, () => {
    const board = useBoardSimulator();

    it('redraws no row for a poll that brings nothing new, and one for one new message', async () => {
      const detail = board.detail();
      renderBoard(<Board />, openBoard(detail));
      await settle();
      fireEvent.press(screen.getByRole('tab', { name: /^留言/ }));
      await settle();
      const rows = () => screen.queryAllByTestId(ROW_ID).length;
      const shown = rows();
      // An empty board would meet the goal of 0 row renders without proving anything.
      if (shown === 0) throw new Error('the board shows no messages');

      const same = await recordCommits(async () => {
        await advance(5000);
        await settle();
      });
      report({
        area: 'Redraws',
        what: `${device}: a board poll with nothing new (${shown} rows shown)`,
        value: count(rendersOf(same, [ROW]), 'row'),
        against: 'row renders',
        goal: '0',
        met: rendersOf(same, [ROW]) === 0,
      });
      // A null `met` marks a figure shown for scale: its cell in the table stays empty and it
      // never counts as missed.
      report({
        area: 'Redraws',
        what: `${device}: the same poll, components rendered in all`,
        value: count(same.reduce((sum, commit) => sum + commit.rendered.length, 0), 'component'),
        against: 'every component render',
        goal: '—',
        met: null,
      });

      const state = board.sim().state;
      const lesson = state.findLesson(detail.roomId)!;
      // Added and published before the recording starts, so what is measured is the poll that
      // brings the message.
      const added = state.addMessage(lesson, 'stu30001', '同学1', '新的留言');
      state.publishMessage(detail.roomId, added.id);
      // The same steps as for the empty poll, so the new message is the only intended difference
      // between the two recordings.
      const fresh = await recordCommits(async () => {
        await advance(5000);
        await settle();
      });
      // Also shows that this advance is long enough for a poll to bring news, which the empty case
      // cannot tell by itself.
      if (rows() !== shown + 1) throw new Error('the new message did not show');
      // Only the new row may render. If the old ones were redrawn with it, 10 rows shown before
      // would give 11 here.
      report({
        area: 'Redraws',
        what: `${device}: a board poll with one new message`,
        value: count(rendersOf(fresh, [ROW]), 'row'),
        against: 'row renders',
        goal: '1',
        met: rendersOf(fresh, [ROW]) === 1,
      });
    });
  });
}
