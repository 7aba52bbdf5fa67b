/**
 * The whole client on records the service should never send: the simulator's answers, altered on
 * their way by a small proxy.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { request } from 'node:http';
import { AppRoot } from '@/app/AppRoot';
import { classroomMetrics, openClassroom, useClassroom } from '@/classroom/screen/test-utils/classroom';
import { overrideBaseUrl } from '@/services/env';
import { sendJson, startHttpServer, type TestServer } from '@/services/test-utils/httpServer';

type Envelope = Record<string, any>;

describe('records that hold the wrong kinds of values', () => {
  const { sim, cloud } = useClassroom();
  // Keyed by the path below the API base, such as '/stu/myLesson'. Each patch edits the parsed
  // answer in place before it goes on to the client; a path without one passes with its content
  // unchanged.
  const patches = new Map<string, (envelope: Envelope) => void>();
  let proxy: TestServer;
  let previousBase: string | null = null;

  beforeAll(async () => {
    proxy = await startHttpServer({
      '*': (req, res, body) => {
        const target = new URL(req.url ?? '/', sim.current.url);
        // As a proxy does, it names the simulator's host, which the simulator checks.
        const upstream = request(target.href, { method: req.method, headers: { ...req.headers, host: target.host } }, (answer) => {
          // Collected whole before decoding, because a Chinese character's bytes may be split
          // between two chunks.
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () => {
            // Every answer that passes through here has to be JSON, patched or not: anything else
            // throws at this point.
            const envelope = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Envelope;
            // `pathname` leaves out the query, so a patch applies whatever parameters the client
            // sends.
            const path = target.pathname.slice(new URL(sim.current.apiBase).pathname.length);
            patches.get(path)?.(envelope);
            sendJson(res, envelope, answer.statusCode);
          });
        });
        upstream.end(body);
      },
    });
    // The proxy keeps the simulator's base path, so the client's addresses differ only in host and
    // port. The previous base is kept for `afterAll` to put back.
    previousBase = overrideBaseUrl(proxy.url + new URL(sim.current.apiBase).pathname);
  });

  afterAll(async () => {
    overrideBaseUrl(previousBase);
    await proxy.close();
  });

  // The proxy serves the whole suite, so a patch left behind would also alter the next test's
  // answers.
  afterEach(() => patches.clear());

  it('lists the lessons around a row that is null and a row whose title is an object', async () => {
    const { lessons } = sim.current.seed;
    // Read from the simulator's own state, which the patches do not touch: they change only the
    // parsed copy of an answer.
    const nameOf = (id: number) => sim.current.state.lessons.get(id)!.meetingName;
    patches.set('/stu/myLesson', (envelope) => {
      const rows = envelope.rows as Envelope[];
      // The row is looked up before the null row is put in front, since reading `meetingId` of
      // null would throw inside the proxy.
      rows.find((row) => row.meetingId === lessons.notStarted.id)!.meetingName = { zh: nameOf(lessons.notStarted.id) };
      envelope.rows = [null, ...rows];
    });
    render(<AppRoot initialMetrics={classroomMetrics()} />);
    expect(await screen.findByText(nameOf(lessons.inProgress.id))).toBeTruthy();
    // The row with the unusable title must still be listed: it is found by its id, while its real
    // title is nowhere on the screen.
    expect(screen.getByText(String(lessons.notStarted.id))).toBeTruthy();
    expect(screen.queryByText(nameOf(lessons.notStarted.id))).toBeNull();
    expect(screen.queryByText('页面出错了')).toBeNull();
  });

  it('shows the classroom of a lesson whose title is an object and a board message whose content is one', async () => {
    const { lessons } = sim.current.seed;
    patches.set('/stu/meetingDetail', (envelope) => {
      envelope.data.timetable.title = { text: '天文' };
    });
    patches.set('/h5/anonymous/message/audited', (envelope) => {
      envelope.data.list[0].content = { text: '老师好！' };
    });
    cloud.current.openLesson(lessons.liveBroadcast.id, lessons.liveBroadcast.teacherId);
    await openClassroom({ meetingId: lessons.liveBroadcast.id });
    // The altered message still counts towards the three in the tab's label, and another message's
    // text must still appear.
    fireEvent.press(await screen.findByRole('tab', { name: /^留言\(3\)/ }));
    expect(await screen.findByText(/北斗七星在哪个方向？/)).toBeTruthy();
    expect(screen.queryByText('页面出错了')).toBeNull();
  });
});
