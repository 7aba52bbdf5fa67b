/**
 * The teacher console: a page of the simulator for a person playing the teacher, kept live over
 * its own WebSocket. The page is static; what it shows is built here from the service's data (the
 * lessons in progress, their boards) and the classroom cloud (who is in the room, hand-ups, the
 * configuration), and every press comes back here as one action.
 */
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { WebSocket } from 'ws';

import { openRoomConfig, type RoomConfig } from '../../src/classroom/protocol';
import { getMeetingTypeExplain } from '../../src/services/dates';
import type { SimLesson, SimState } from '../http/state';
import { STATE_IN_PROGRESS } from '../seed';
import type { RouteHandler } from '../server';
import { createStaticHandler } from '../static';
import { carriesToken, queryToken, tokenCookieName } from '../tokens';
import { DEFAULT_BOUNDS } from '../bounds';
import type { SocketContext, UpgradeRouter } from '../ws/upgrade';
import { diffLessons } from './patch';
import {
  parseConsoleRequest,
  type ConsoleAction,
  type ConsoleLesson,
  type ConsoleSnapshot,
  type ConsoleResult,
} from './protocol';
import { ConsoleRefusal, refusalText } from './refusals';

export const CONSOLE_PREFIX = '/console/';
export const CONSOLE_SOCKET_PATH = '/console/ws';
const PUBLIC_DIR = path.join(__dirname, 'public');

/** What the cloud knows of one lesson's classroom. */
export interface LiveLessonView {
  /** False once the lesson's group was dismissed. */
  open: boolean;
  teacher: { present: boolean; camera: boolean; screen: boolean };
  config: RoomConfig;
  /** Students in the room, in the order they came in. */
  students: { userId: string; microphone: boolean; camera: boolean; simulated: boolean; cut: boolean }[];
  /** Hand-ups sent to the teacher and not answered yet. */
  handUps: { inviteID: string; userId: string }[];
}

/** The classroom cloud as the console uses it. */
export interface LiveClassrooms {
  view(lesson: SimLesson): LiveLessonView;
  /** Called after every change the console shows; gives back the unsubscribe. */
  onChange(listener: () => void): () => void;
  /**
   * Carries out a teacher action on the lesson's classroom; fails with a message to show, or gives
   * a note for the teacher on an action that takes effect later.
   */
  act(lesson: SimLesson, action: Exclude<ConsoleAction, BoardAction>): Promise<string | void>;
}

export const CLOSED_VIEW: LiveLessonView = {
  open: false,
  teacher: { present: false, camera: false, screen: false },
  config: openRoomConfig(),
  students: [],
  handUps: [],
};

export interface ConsoleOptions {
  state: SimState;
  live?: LiveClassrooms;
  log?: (line: string) => void;
  /** The credential every page, file and socket of the console asks for. */
  token: string;
  /** The least time between two pushes to the pages. */
  pushMs?: number;
}

export interface TeacherConsole {
  /** Serves the page under /console/. */
  handler: RouteHandler;
  /** The picture the page is sent. */
  snapshot(): ConsoleSnapshot;
  close(): void;
}

function nameOf(state: SimState, userId: string): string {
  return state.people.get(userId)?.showName ?? userId;
}

/** A lesson the console shows: in progress, or dismissed by the teacher (who can open it again). */
const shown = (lesson: SimLesson) => lesson.meetingStatus === STATE_IN_PROGRESS || lesson.dismissed;

export function buildSnapshot(state: SimState, live: LiveClassrooms | undefined): ConsoleSnapshot {
  const lessons: ConsoleLesson[] = [];
  for (const lesson of state.lessons.values()) {
    if (!shown(lesson)) continue;
    const view = live ? live.view(lesson) : CLOSED_VIEW;
    lessons.push({
      meetingId: lesson.meetingId,
      title: lesson.meetingName,
      classType: lesson.meetingType,
      typeName: getMeetingTypeExplain(lesson.meetingType),
      teacher: { userId: lesson.teacherId, showName: nameOf(state, lesson.teacherId), ...view.teacher },
      open: view.open,
      config: { ...view.config },
      students: view.students.map((s) => ({ ...s, showName: nameOf(state, s.userId) })),
      handUps: view.handUps.map((h) => ({ ...h, showName: nameOf(state, h.userId) })),
      pending: lesson.pending.map(({ id, spokesMan, content, createTime }) => ({ id, spokesMan, content, createTime })),
    });
  }
  lessons.sort((a, b) => a.meetingId - b.meetingId);
  return { type: 'snapshot', lessons };
}

type BoardAction = Extract<ConsoleAction, { action: 'publish' | 'reject' }>;

function isBoardAction(action: ConsoleAction): action is BoardAction {
  return action.action === 'publish' || action.action === 'reject';
}

export function attachConsole(router: UpgradeRouter, options: ConsoleOptions): TeacherConsole {
  const { state, live } = options;
  const log = options.log ?? (() => undefined);
  const pushMs = options.pushMs ?? DEFAULT_BOUNDS.consolePushMs;
  /** Each page's socket, with what the page was last sent. */
  const pages = new Map<WebSocket, { send: (text: string) => void; has: ConsoleLesson[] }>();
  const files = createStaticHandler({ root: PUBLIC_DIR, prefix: CONSOLE_PREFIX });

  const snapshot = () => buildSnapshot(state, live);
  let timer: NodeJS.Timeout | null = null;
  let pushedAt = 0;
  const push = () => {
    timer = null;
    pushedAt = Date.now();
    const { lessons } = snapshot();
    for (const page of pages.values()) {
      const patch = diffLessons(page.has, lessons);
      if (!patch) continue;
      page.has = lessons;
      page.send(JSON.stringify(patch));
    }
  };
  // Changes come in bursts (a student entering is several cloud events, a board flood many posts):
  // the pages hear of them together, at most once per `pushMs`, as what changed.
  const changed = () => {
    if (timer || pages.size === 0) return;
    timer = setTimeout(push, Math.max(0, pushedAt + pushMs - Date.now()));
  };

  const stateEvents = ['message-pending', 'message-published', 'message-rejected', 'lesson-booked', 'lesson-ended', 'lesson-reopened'] as const;
  for (const name of stateEvents) state.events.on(name, changed);
  const unsubscribe = live?.onChange(changed);

  async function perform(action: ConsoleAction): Promise<string | void> {
    const lesson = state.lessons.get(action.meetingId);
    if (lesson?.dismissed && action.action !== 'reopen') throw new ConsoleRefusal('lesson-dismissed');
    if (!lesson || (lesson.meetingStatus !== STATE_IN_PROGRESS && !lesson.dismissed)) throw new ConsoleRefusal('lesson-not-in-progress');
    if (isBoardAction(action)) {
      const done =
        action.action === 'publish'
          ? state.publishMessage(lesson.meetingId, action.messageId)
          : state.rejectMessage(lesson.meetingId, action.messageId);
      if (!done) throw new ConsoleRefusal('message-handled');
      return;
    }
    if (!live) throw new ConsoleRefusal('no-cloud');
    const note = await live.act(lesson, action);
    // The service's lesson follows its classroom: a dismissal ends it for the students' lists too.
    if (action.action === 'dismiss') state.endLesson(lesson);
    if (action.action === 'reopen') state.reopenLesson(lesson);
    return note;
  }

  const serveSocket = (ws: WebSocket, { send, refusals }: SocketContext) => {
    const { lessons } = snapshot();
    pages.set(ws, { send, has: lessons });
    send(JSON.stringify({ type: 'snapshot', lessons } satisfies ConsoleSnapshot));
    const answer = (result: Omit<ConsoleResult, 'type'>) => send(JSON.stringify({ type: 'result', ...result } satisfies ConsoleResult));
    ws.on('message', (data, isBinary) => {
      const request = isBinary ? null : parseConsoleRequest(String(data));
      if (!request) {
        refusals.note('unreadable', 'console: an unreadable action was refused');
        answer({ id: 0, ok: false, error: refusalText(new ConsoleRefusal('unreadable-action')) });
        return;
      }
      perform(request.body).then(
        (note) => {
          log(`console: ${request.body.action} in lesson ${request.body.meetingId}`);
          answer({ id: request.id, ok: true, ...(note ? { note } : {}) });
          changed();
        },
        (error: unknown) => {
          answer({ id: request.id, ok: false, error: refusalText(error) });
          changed();
        },
      );
    });
    ws.on('close', () => pages.delete(ws));
    ws.on('error', () => pages.delete(ws));
  };
  router.route(CONSOLE_SOCKET_PATH, serveSocket, { admit: (req) => carriesToken(req, options.token) });

  const handler: RouteHandler = (req: IncomingMessage, res: ServerResponse) => {
    const [urlPath, query] = (req.url ?? '/').split('#', 1)[0].split(/\?(.*)/s);
    if (urlPath === '/console') {
      res.writeHead(308, { location: CONSOLE_PREFIX + (query ? `?${query}` : '') });
      res.end();
      return true;
    }
    if (!urlPath.startsWith(CONSOLE_PREFIX)) return false;
    if (!carriesToken(req, options.token)) {
      req.resume();
      res.writeHead(401, { 'Content-Type': 'text/plain;charset=UTF-8', 'Cache-Control': 'no-store' });
      res.end('教师控制台需要口令：请打开模拟器启动时打印的控制台地址（末尾带 ?token=）。');
      return true;
    }
    // The page's own files and socket come without the query: a cookie of this console carries the token.
    if (queryToken(req) !== null) {
      res.setHeader('Set-Cookie', `${tokenCookieName(req)}=${options.token}; Path=/console; HttpOnly; SameSite=Strict`);
    }
    return files(req, res);
  };

  return {
    handler,
    snapshot,
    close() {
      if (timer) clearTimeout(timer);
      timer = null;
      for (const name of stateEvents) state.events.off(name, changed);
      unsubscribe?.();
      for (const ws of pages.keys()) ws.close(1001, 'simulator stopping');
      pages.clear();
    },
  };
}
