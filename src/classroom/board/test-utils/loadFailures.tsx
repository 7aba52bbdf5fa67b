/*
 * Registers the same load-failure tests for whichever board element it is given. Each fault is a
 * function that breaks the line or the service when called and returns the function that undoes
 * it, so a test decides when the trouble starts and ends. One test breaks things before the board
 * opens, the other after its rows have loaded.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { overrideBaseUrl } from '@/services/env';
import { startHttpServer, type TestServer } from '@/services/test-utils/httpServer';
import { advance, openBoard, renderBoard, settle, useBoardSimulator } from './boardHarness';

const OFFLINE = '网络连接超时，请检查网络后重试';
const UNAVAILABLE = '服务暂时不可用，请稍后重试';

/**
 * For a board's test file: its list failing in each way a load fails, with no rows yet and over
 * rows. `prefix` is the board's test id prefix.
 */
export function describeLoadFailures(name: string, element: ReactElement, prefix: string): void {
  describe(`${name} when its list cannot be loaded`, () => {
    const sim = useBoardSimulator();
    let gateway: TestServer;
    // Matches published and local rows alike; the anchors keep out longer ids that merely begin
    // the same way.
    const rows = () => screen.queryAllByTestId(new RegExp(`^${prefix}-message(-local)?$`));

    beforeAll(async () => {
      // A gateway in front of a service that is down: every answer is its error page.
      gateway = await startHttpServer({
        '*': (_req, res) => {
          // An HTML page carries no `msg`, so `boardFailure` reports it as unavailable, not as a
          // refusal.
          res.writeHead(502, { 'content-type': 'text/html' });
          res.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
        },
      });
    });
    afterAll(() => gateway.close());

    /** Each way the list fails, and the function that mends it. */
    const faults: [string, () => () => void, string][] = [
      ['the line is down', () => pointAt('http://127.0.0.1:9/local-api'), OFFLINE],
      ['the service is down behind its gateway', () => pointAt(`${gateway.url}/local-api`), UNAVAILABLE],
      [
        'the service refuses it',
        () => {
          // The detail was fetched earlier, so the board still opens; only the simulator's lesson
          // is gone, and mending puts the same object back.
          const { lessons } = sim.sim().state;
          const id = sim.detail().roomId;
          const lesson = lessons.get(id)!;
          lessons.delete(id);
          return () => lessons.set(id, lesson);
        },
        '课程不存在',
      ],
    ];

    function pointAt(base: string): () => void {
      const previous = overrideBaseUrl(base);
      return () => overrideBaseUrl(previous);
    }

    // Only the start is matched, since the label becomes "留言(N)" once there are messages.
    const openList = () => fireEvent.press(screen.getByRole('tab', { name: /^留言/ }));

    it.each(faults)('with no rows yet, when %s, says so with "重试" in their place; "重试" loads them once the service answers', async (_case, fault, text) => {
      const mend = fault();
      renderBoard(element, openBoard(sim.detail()));
      await settle();
      openList();
      expect(screen.getByTestId(`${prefix}-load-failed`)).toHaveTextContent(`${text}重试`);
      expect(screen.queryByText(/Loading|加载中/)).toBeNull();
      mend();
      // The clock is stopped, so no poll can load the rows here; they come from this press.
      fireEvent.press(screen.getByRole('button', { name: '重试' }));
      await settle();
      expect(screen.queryByTestId(`${prefix}-load-failed`)).toBeNull();
      expect(rows().length).toBeGreaterThan(0);
    });

    it.each(faults)('over rows, when %s, keeps them under a short note that the next answer takes away', async (_case, fault, text) => {
      renderBoard(element, openBoard(sim.detail()));
      await settle();
      openList();
      const shown = rows().length;
      // Breaking only now leaves the first load's rows to be kept.
      const mend = fault();
      // One poll period, so exactly one new load meets the fault.
      await advance(5000);
      await settle();
      expect(screen.getByTestId(`${prefix}-load-note`)).toHaveTextContent(text);
      expect(rows()).toHaveLength(shown);
      mend();
      await advance(5000);
      await settle();
      expect(screen.queryByTestId(`${prefix}-load-note`)).toBeNull();
    });
  });
}
