/**
 * The classroom service's HTTP API: account, lesson, message-board and participant calls, each
 * answering with the service's envelope. Refusals are answers (HTTP 200 with a non-200 `code` and a
 * Chinese `msg`); only an unknown path under the prefix gets an HTTP error.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { STATE_ENDED, STATE_IN_PROGRESS, STATE_NOT_STARTED, TYPE_LIVE } from '../seed';
import type { RouteHandler } from '../server';
import {
  ApiError,
  CODE_METHOD,
  CODE_NOT_FOUND,
  CODE_OK,
  CODE_REFUSED,
  CODE_TOO_MANY,
  CODE_UNAUTHORIZED,
  MSG_INTERNAL,
  MSG_TOKEN,
  ok,
  page,
  refuse,
  type Envelope,
} from './envelope';
import { ACCOUNT_ROUTES } from './accountRoutes';
import { compressed } from '../compress';
import { entityTag, parseTarget, readBody, sendJson, sendJsonText, tagMatches } from './io';
import { takeAll } from './limits';
import {
  bodyParams,
  booleanParam,
  flagParam,
  meetingIdParam,
  optionalTextParam,
  queryParams,
  textParam,
  type Params,
} from './params';
import type { Call, Route, StudentCall } from './route';
import type { SimLesson, SimState } from './state';
import { followInfo, lessonRow, meetingDetail, publicMessage } from './views';

/**
 * Stripped from the path before the lookup, so the keys of ROUTES begin right after it:
 * /local-api/stu/likes is found as /stu/likes.
 */
export const API_PREFIX = '/local-api';

export const MSG_NO_LESSON = '课程不存在';
export const MSG_ALREADY_LIKED = '您已经点过赞了';
export const MSG_LESSON_ENDED = '课程已结束，无法预约';
export const MSG_NO_BOARD = '只能在已预约的直播课留言';
export const MSG_BOARD_CLOSED = '直播已结束，无法留言';
export const MSG_BOARD_FLOOD = '留言过于频繁，请稍后再试';
export const MSG_POSTED = '留言成功，等待审核';

const MAX_MESSAGE_LENGTH = 200;
const MAX_POST_ID_LENGTH = 64;

/** What the simulator lets through to a browser page of another origin (the Expo dev server). */
export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'ETag',
};

/**
 * What a preflight is told besides: only the preflight reads these, so the answers themselves go
 * without them (an unchanged board poll is mostly headers).
 */
const PREFLIGHT_HEADERS: Record<string, string> = {
  ...CORS_HEADERS,
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, stuToken, User-Agent, If-None-Match',
  'Access-Control-Max-Age': '600',
};

/**
 * Throws instead of returning undefined, so a route can use the result unchecked; `answer` turns
 * the throw into an envelope. A missing or malformed id fails in meetingIdParam, before the
 * lookup.
 */
function lessonOf(call: Call): SimLesson {
  const lesson = call.state.lessons.get(meetingIdParam(call.params));
  if (!lesson) throw new ApiError(CODE_REFUSED, MSG_NO_LESSON);
  return lesson;
}

/**
 * Skips a booking whose lesson is not in the state. The array is new on each call, so callers may
 * sort it in place.
 */
function bookedLessons(call: StudentCall, wanted: (lesson: SimLesson) => boolean): SimLesson[] {
  const lessons: SimLesson[] = [];
  for (const id of call.student.bookings.keys()) {
    const lesson = call.state.lessons.get(id);
    if (lesson && wanted(lesson)) lessons.push(lesson);
  }
  return lessons;
}

/**
 * The history list uses the negation of this test, so a booked lesson lands in exactly one of the
 * two lists whatever its status.
 */
const isUpcoming = (lesson: SimLesson) =>
  lesson.meetingStatus === STATE_NOT_STARTED || lesson.meetingStatus === STATE_IN_PROGRESS;

const ROUTES: Record<string, Route> = {
  ...ACCOUNT_ROUTES,

  // Lessons

  '/stu/myLesson': {
    method: 'GET',
    auth: true,
    run: (call) => {
      // Earliest start first, so the next lesson heads the list; the history below sorts the other
      // way, latest first.
      const lessons = bookedLessons(call, isUpcoming).sort((a, b) => a.start.getTime() - b.start.getTime());
      return page(lessons.map((l) => lessonRow(call.state, l, call.student)));
    },
  },

  '/stu/historyLesson': {
    method: 'GET',
    auth: true,
    run: (call) => {
      const lessons = bookedLessons(call, (l) => !isUpcoming(l)).sort((a, b) => b.start.getTime() - a.start.getTime());
      return page(lessons.map((l) => lessonRow(call.state, l, call.student)));
    },
  },

  '/stu/bookLesson': {
    method: 'GET',
    auth: true,
    run: (call) => {
      const lesson = lessonOf(call);
      const cameraSet = flagParam(call.params, 'cameraSet', '摄像头设置');
      const microphoneSet = flagParam(call.params, 'microphoneSet', '麦克风设置');
      // Read before `book` runs, because the reply depends on whether the booking was there
      // beforehand. A student who already booked may call again with new camera and microphone
      // settings, even after the lesson has ended.
      const already = call.student.bookings.has(lesson.meetingId);
      if (!already && !isUpcoming(lesson)) throw new ApiError(CODE_REFUSED, MSG_LESSON_ENDED);
      call.state.book(call.student, lesson, cameraSet, microphoneSet);
      return ok(null, already ? '您已预约该课程' : '预约成功');
    },
  },

  '/stu/meetingDetail': {
    method: 'POST',
    auth: true,
    run: (call) => ok(meetingDetail(call.state, lessonOf(call), call.student, call.origin)),
  },

  // Views, likes and the message board

  '/stu/incrViewCount': {
    method: 'GET',
    auth: true,
    run: (call) => {
      const lesson = lessonOf(call);
      // Counts calls, not viewers: the same student calling twice adds two.
      lesson.viewCount += 1;
      return ok({ view_count: lesson.viewCount });
    },
  },

  '/stu/likes': {
    method: 'GET',
    auth: true,
    run: (call) => {
      const lesson = lessonOf(call);
      const likes = booleanParam(call.params, 'likes', '点赞状态');
      const me = call.student.userId;
      // likedBy tells who liked and likeCount is the number shown; they are stored separately, so
      // each branch below must change both. From a count of 12, a like gives 13 and taking it back
      // gives 12 again.
      const liked = lesson.likedBy.has(me);
      // A like that is already there is refused, as the boards expect; taking back a like that is
      // not there changes nothing.
      if (likes && liked) throw new ApiError(CODE_REFUSED, MSG_ALREADY_LIKED);
      if (likes) {
        lesson.likedBy.add(me);
        lesson.likeCount += 1;
      } else if (liked) {
        lesson.likedBy.delete(me);
        // The floor stops the count at zero, should it be lower than the number of recorded likes.
        lesson.likeCount = Math.max(0, lesson.likeCount - 1);
      }
      return ok({ likes, like_count: lesson.likeCount }, likes ? '点赞成功' : '已取消点赞');
    },
  },

  '/h5/anonymous/message/audited': {
    method: 'GET',
    auth: false,
    tagged: true,
    run: (call) => {
      const lesson = lessonOf(call);
      // Reads `audited` alone; a message still in `pending` is not shown here. The count call
      // below uses the same list, so the two totals agree.
      return ok({ total: lesson.audited.length, list: lesson.audited.map(publicMessage) });
    },
  },

  '/h5/anonymous/message/count': {
    method: 'GET',
    auth: false,
    run: (call) => ok({ total: lessonOf(call).audited.length }),
  },

  '/stu/message/board/student': {
    method: 'POST',
    auth: true,
    run: (call) => {
      const lesson = lessonOf(call);
      const content = textParam(call.params, 'content', '留言内容', MAX_MESSAGE_LENGTH);
      const { student } = call;
      // The board belongs to a live broadcast, and only its booked audience writes on it while it runs.
      if (lesson.meetingType !== TYPE_LIVE || !student.bookings.has(lesson.meetingId)) {
        throw new ApiError(CODE_REFUSED, MSG_NO_BOARD);
      }
      if (lesson.meetingStatus === STATE_ENDED) throw new ApiError(CODE_REFUSED, MSG_BOARD_CLOSED);
      const { state } = call;
      // A resend of a post whose answer was lost gets the message the first one made.
      const postId = optionalTextParam(call.params, 'postId', '留言编号', MAX_POST_ID_LENGTH);
      const earlier = postId === undefined ? undefined : state.postOf(student.userId, postId);
      if (earlier) return ok(earlier, MSG_POSTED);
      if (state.pendingOf(student.userId) >= state.bounds.boardPending || !takeAll([[state.limits.boardPosts, student.userId]])) {
        throw new ApiError(CODE_TOO_MANY, MSG_BOARD_FLOOD);
      }
      const message = publicMessage(state.addMessage(lesson, student.userId, student.info.realName, content));
      if (postId !== undefined) state.rememberPost(student.userId, postId, message);
      return ok(message, MSG_POSTED);
    },
  },

  // Participants

  '/public/getFollowInfo': {
    method: 'GET',
    auth: false,
    run: ({ state, params }) => {
      const guid = textParam(params, 'guid', '用户编号', 64).trim();
      // An unknown guid is not refused: the answer is a success that repeats the guid without a
      // name.
      return ok(followInfo(guid, state.people.get(guid)));
    },
  },
};

export interface ApiOptions {
  state: SimState;
  /** The simulator's configured address, for links back to it (recorded segments). */
  origin: () => string;
  log: (line: string) => void;
  prefix?: string;
}

/**
 * For a POST the parsed body replaces the query parameters; the two are not merged.
 */
async function paramsOf(route: Route, call: Call): Promise<Params> {
  return route.method === 'POST' ? bodyParams(await readBody(call.req)) : call.params;
}

/**
 * Turns what a route returns or throws into one envelope, which createApiHandler sends with HTTP
 * 200.
 */
async function answer(route: Route, call: Call): Promise<Envelope> {
  try {
    // The `await` matters: without it a rejected promise would leave this function without passing
    // the catch below.
    if (!route.auth) return await route.run({ ...call, params: await paramsOf(route, call) });
    const header = call.req.headers.stutoken;
    // Node lower-cases incoming header names, so the client's stuToken is found as `stutoken`. The
    // array case is there because the header type allows it.
    const student = call.state.studentForToken(Array.isArray(header) ? header[0] : header);
    // Decided before paramsOf runs, so a call without a valid session is refused without its body
    // being read.
    if (!student) return refuse(CODE_UNAUTHORIZED, MSG_TOKEN);
    return await route.run({ ...call, params: await paramsOf(route, call), student });
  } catch (error) {
    // An ApiError is an expected refusal and keeps its own code and text. Anything else is logged
    // in detail, while the client gets only the general message.
    if (error instanceof ApiError) return refuse(error.code, error.message);
    call.log(`service error on ${call.req.method ?? ''} ${parseTarget(call.req.url).path}: ${String(error)}`);
    return refuse(CODE_REFUSED, MSG_INTERNAL);
  }
}

/** The route handler that serves the API under its prefix and leaves every other path alone. */
export function createApiHandler(options: ApiOptions): RouteHandler {
  const prefix = options.prefix ?? API_PREFIX;
  return async (req: IncomingMessage, res: ServerResponse) => {
    const { path, query } = parseTarget(req.url);
    if (path !== prefix && !path.startsWith(prefix + '/')) return false;

    if (req.method === 'OPTIONS') {
      res.writeHead(204, PREFLIGHT_HEADERS);
      res.end();
      return true;
    }

    const route = Object.prototype.hasOwnProperty.call(ROUTES, path.slice(prefix.length))
      ? ROUTES[path.slice(prefix.length)]
      : undefined;
    if (!route) {
      req.resume();
      sendJson(res, 404, refuse(CODE_NOT_FOUND, '接口不存在'), CORS_HEADERS);
      return true;
    }
    if (req.method !== route.method) {
      req.resume();
      sendJson(res, 200, refuse(CODE_METHOD, `该接口不支持${req.method ?? ''}请求`), CORS_HEADERS);
      return true;
    }

    const call: Call = {
      state: options.state,
      params: queryParams(query),
      req,
      origin: options.origin(),
      log: options.log,
    };
    const envelope = await answer(route, call);
    options.state.events.emit('changed');
    req.resume();
    const text = JSON.stringify(envelope);
    const tag = route.tagged && envelope.code === CODE_OK ? entityTag(text) : undefined;
    if (tag && tagMatches(req, tag)) {
      res.writeHead(304, { ETag: tag, 'Cache-Control': 'no-cache', ...CORS_HEADERS });
      res.end();
      return true;
    }
    await compressed(req, res);
    sendJsonText(res, 200, text, tag ? { ...CORS_HEADERS, ETag: tag, 'Cache-Control': 'no-cache' } : CORS_HEADERS);
    return true;
  };
}
