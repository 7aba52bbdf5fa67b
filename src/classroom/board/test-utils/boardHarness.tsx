import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setXhrConstructor, type XhrConstructor } from '@/services/request';
import { ServiceApi, type MeetingDetail } from '@/services/ServiceApi';
import { useSimulator, type SimulatorHandle } from '@/services/test-utils/simulator';
import { removeItem } from '@/services/store';
import { TestXhr } from '@/services/test-utils/xhr';
import { BOARD_DRAFTS } from '../boardDrafts';
import { BoardSession, NO_BOARD, type BoardSessionOptions } from '../BoardSession';
import { BoardProvider } from '../useBoard';

export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The headers set on the request, names lowered. */
  headers: Map<string, string>;
  body: string;
  done: boolean;
  /** Kept back by `holdRequests` and not sent yet. */
  held: boolean;
}

type Hold = { matches: (request: SeenRequest) => boolean; queue: (() => void)[] };
let hold: Hold | null = null;

/**
 * A slow line for the requests that `matches` picks: they go out only when `release` is called.
 */
export function holdRequests(matches: (request: SeenRequest) => boolean): { release: () => void } {
  const current: Hold = { matches, queue: [] };
  hold = current;
  return {
    release: () => {
      if (hold === current) hold = null;
      for (const send of current.queue.splice(0)) send();
    },
  };
}

/** Every request the board's HTTP client sends, as it goes out. */
export const seen: SeenRequest[] = [];

class RecordingXhr extends TestXhr {
  private record: SeenRequest | undefined;

  open(method: string, url: string | URL, ...rest: unknown[]): void {
    const parsed = new URL(String(url));
    this.record = {
      method,
      path: parsed.pathname,
      query: parsed.searchParams,
      headers: new Map(),
      body: '',
      done: false,
      held: false,
    };
    (super.open as (...args: unknown[]) => void)(method, url, ...rest);
  }

  setRequestHeader(name: string, value: string): void {
    this.record?.headers.set(name.toLowerCase(), value);
    super.setRequestHeader(name, value);
  }

  send(body?: Document | XMLHttpRequestBodyInit | null): void {
    const record = this.record;
    if (record) {
      record.body = typeof body === 'string' ? body : '';
      seen.push(record);
      this.addEventListener('loadend', () => {
        record.done = true;
      });
      if (hold?.matches(record)) {
        record.held = true;
        hold.queue.push(() => {
          record.held = false;
          super.send(body);
        });
        return;
      }
    }
    super.send(body);
  }
}

/** Requests to a service path (the part after the API base). */
export function requestsTo(path: string): SeenRequest[] {
  return seen.filter((request) => request.path.endsWith(path));
}

export const AUDITED = '/h5/anonymous/message/audited';

function forgetRequests(): void {
  seen.length = 0;
}

function stopTheClock(): void {
  // The network, the store and React's scheduling keep running; only the timers stop.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'hrtime', 'performance'],
  });
}

const opened: BoardSession[] = [];

/** A started board of the lesson, as the classroom screen makes one; disposed after the test. */
export function openBoard(detail: MeetingDetail | null, options?: BoardSessionOptions): BoardSession {
  const board = new BoardSession(detail, options);
  board.start();
  opened.push(board);
  return board;
}

/**
 * For a describe block: the simulator, the demo student signed in, and the live-broadcast lesson's
 * detail as the classroom screen would hand it over.
 */
export function useBoardSimulator(): { sim: () => SimulatorHandle; detail: () => MeetingDetail } {
  const simulator = useSimulator();
  const kept: { detail?: MeetingDetail; previous: XhrConstructor | null } = { previous: null };

  beforeAll(async () => {
    kept.previous = setXhrConstructor(RecordingXhr);
    const { seed } = simulator.current;
    await ServiceApi.stuLogin({ username: seed.student.account, password: seed.student.password });
    kept.detail = await ServiceApi.stuMeetingDetail({ meetingId: seed.lessons.liveBroadcast.id });
  });
  beforeEach(async () => {
    // Each test writes on a fresh page; the sign-in stays.
    await removeItem(BOARD_DRAFTS);
    forgetRequests();
    stopTheClock();
  });
  afterEach(() => {
    for (const board of opened.splice(0)) board.dispose();
    jest.useRealTimers();
  });
  afterAll(() => {
    setXhrConstructor(kept.previous);
  });
  return { sim: () => simulator.current, detail: () => kept.detail! };
}

/**
 * Lets real network and store work run (the clock stays stopped) until `check` holds. Fails after
 * a few seconds of real time, so a missing result shows as a failure rather than a hang.
 */
export async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = process.hrtime.bigint() + 4_000_000_000n;
  // Each turn is its own act scope, so what the turn brought is drawn before the next check.
  while (!safely(check)) {
    if (process.hrtime.bigint() > deadline) throw new Error(`still waiting for ${what}`);
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
}

function safely(check: () => boolean): boolean {
  try {
    return check();
  } catch {
    return false;
  }
}

/** Lets every request in flight complete, and what follows from them run. */
export async function settle(): Promise<void> {
  do {
    await until(() => seen.every((request) => request.done || request.held), 'the requests in flight');
    await act(async () => {
      for (let turn = 0; turn < 20; turn += 1) await new Promise<void>((resolve) => setImmediate(resolve));
    });
  } while (!seen.every((request) => request.done || request.held));
}

/** Moves the stopped clock on, e.g. to the next poll. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const METRICS = { frame: { x: 0, y: 0, width: 1366, height: 1024 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };

/** Draws `element` with `board` as the lesson's board. */
export function renderBoard(element: ReactElement, board: BoardSession = NO_BOARD) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <BoardProvider board={board}>{element}</BoardProvider>
    </SafeAreaProvider>,
  );
}
