/**
 * The classroom service's HTTP API: account, lesson, message-board and participant calls, each
 * answering with the service's envelope. Refusals are answers (HTTP 200 with a non-200 `code` and a
 * Chinese `msg`); only an unknown path under the prefix gets an HTTP error.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { STATE_IN_PROGRESS, STATE_NOT_STARTED } from '../seed';
import type { RouteHandler } from '../server';
import {
  ApiError,
  CODE_BAD_REQUEST,
  CODE_METHOD,
  CODE_NOT_FOUND,
  CODE_REFUSED,
  CODE_UNAUTHORIZED,
  MSG_INTERNAL,
  MSG_TOKEN,
  ok,
  page,
  refuse,
  type Envelope,
} from './envelope';
import { parseTarget, peerAddress, readBody, requestOrigin, sendJson } from './io';
import {
  bodyParams,
  booleanParam,
  flagParam,
  meetingIdParam,
  queryParams,
  textParam,
  type Params,
} from './params';
import type { SimLesson, SimState, SimStudent } from './state';
import { followInfo, lessonRow, meetingDetail, publicMessage } from './views';

export const API_PREFIX = '/local-api';

export const MSG_NO_LESSON = '课程不存在';
export const MSG_BAD_LOGIN = '用户名或密码错误';
export const MSG_SMS_WRONG = '验证码错误';
export const MSG_SMS_EXPIRED = '验证码已失效，请重新获取';
export const MSG_PHONE_UNKNOWN = '该手机号未注册';
export const MSG_ALREADY_LIKED = '您已经点过赞了';
export const MSG_LESSON_ENDED = '课程已结束，无法预约';

const MAX_MESSAGE_LENGTH = 200;

/** What the simulator lets through to a browser page of another origin (the Expo dev server). */
export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, stuToken, User-Agent',
  'Access-Control-Max-Age': '600',
};

interface Call {
  state: SimState;
  params: Params;
  req: IncomingMessage;
  /** Where links back to the simulator point. */
  origin: string;
  log: (line: string) => void;
}

interface StudentCall extends Call {
  student: SimStudent;
}

type Route =
  | { method: 'GET' | 'POST'; auth: false; run: (call: Call) => Envelope }
  | { method: 'GET' | 'POST'; auth: true; run: (call: StudentCall) => Envelope };

function lessonOf(call: Call): SimLesson {
  const lesson = call.state.lessons.get(meetingIdParam(call.params));
  if (!lesson) throw new ApiError(CODE_REFUSED, MSG_NO_LESSON);
  return lesson;
}

const PHONE = /^1\d{10}$/;

function phoneParam(params: Params, name: string): string {
  const phone = textParam(params, name, '手机号', 32).trim();
  if (!PHONE.test(phone)) throw new ApiError(CODE_BAD_REQUEST, '手机号格式不正确');
  return phone;
}

function bookedLessons(call: StudentCall, wanted: (lesson: SimLesson) => boolean): SimLesson[] {
  const lessons: SimLesson[] = [];
  for (const id of call.student.bookings.keys()) {
    const lesson = call.state.lessons.get(id);
    if (lesson && wanted(lesson)) lessons.push(lesson);
  }
  return lessons;
}

const isUpcoming = (lesson: SimLesson) =>
  lesson.meetingStatus === STATE_NOT_STARTED || lesson.meetingStatus === STATE_IN_PROGRESS;

const ROUTES: Record<string, Route> = {
  // Account

  '/stu/getInfo': {
    method: 'GET',
    auth: true,
    run: ({ student }) => ok({ ...student.info }),
  },

  '/sendSmsCode': {
    method: 'GET',
    auth: false,
    run: ({ state, params, log }) => {
      const phone = phoneParam(params, 'phoneNum');
      const entry = state.issueSmsCode(phone);
      log(`SMS code for ${phone}: ${entry.code} (valid for 5 minutes)`);
      return ok(null, '验证码已发送');
    },
  },

  '/stu/login': {
    method: 'POST',
    auth: false,
    run: ({ state, params, req }) => {
      const username = textParam(params, 'username', '用户名', 64);
      const password = textParam(params, 'password', '密码', 128);
      const student = state.checkPassword(username, password);
      if (!student) throw new ApiError(CODE_REFUSED, MSG_BAD_LOGIN);
      return ok(state.signIn(student, peerAddress(req)), '登录成功');
    },
  },

  '/stu/phonenumlogin': {
    method: 'POST',
    auth: false,
    run: ({ state, params, req }) => {
      const phone = phoneParam(params, 'username');
      const code = textParam(params, 'code', '验证码', 16).trim();
      const check = state.checkSmsCode(phone, code);
      if (check === 'none' || check === 'expired') throw new ApiError(CODE_REFUSED, MSG_SMS_EXPIRED);
      if (check === 'wrong') throw new ApiError(CODE_REFUSED, MSG_SMS_WRONG);
      const student = state.studentByPhone(phone);
      if (!student) throw new ApiError(CODE_REFUSED, MSG_PHONE_UNKNOWN);
      return ok(state.signIn(student, peerAddress(req)), '登录成功');
    },
  },

  // Lessons

  '/stu/myLesson': {
    method: 'GET',
    auth: true,
    run: (call) => {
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
      const liked = lesson.likedBy.has(me);
      // A like that is already there is refused, as the boards expect; taking back a like that is
      // not there changes nothing.
      if (likes && liked) throw new ApiError(CODE_REFUSED, MSG_ALREADY_LIKED);
      if (likes) {
        lesson.likedBy.add(me);
        lesson.likeCount += 1;
      } else if (liked) {
        lesson.likedBy.delete(me);
        lesson.likeCount = Math.max(0, lesson.likeCount - 1);
      }
      return ok({ likes, like_count: lesson.likeCount }, likes ? '点赞成功' : '已取消点赞');
    },
  },

  '/h5/anonymous/message/audited': {
    method: 'GET',
    auth: false,
    run: (call) => {
      const lesson = lessonOf(call);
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
      const message = call.state.addMessage(lesson, student.userId, student.info.realName, content);
      return ok(publicMessage(message), '留言成功，等待审核');
    },
  },

  // Participants

  '/public/getFollowInfo': {
    method: 'GET',
    auth: false,
    run: ({ state, params }) => {
      const guid = textParam(params, 'guid', '用户编号', 64).trim();
      return ok(followInfo(guid, state.people.get(guid)));
    },
  },
};

export interface ApiOptions {
  state: SimState;
  /** The simulator's own address, for links when a request names no usable host. */
  origin: () => string;
  log: (line: string) => void;
  prefix?: string;
}

async function paramsOf(route: Route, call: Call): Promise<Params> {
  return route.method === 'POST' ? bodyParams(await readBody(call.req)) : call.params;
}

async function answer(route: Route, call: Call): Promise<Envelope> {
  try {
    if (!route.auth) return route.run({ ...call, params: await paramsOf(route, call) });
    const header = call.req.headers.stutoken;
    const student = call.state.studentForToken(Array.isArray(header) ? header[0] : header);
    if (!student) return refuse(CODE_UNAUTHORIZED, MSG_TOKEN);
    return route.run({ ...call, params: await paramsOf(route, call), student });
  } catch (error) {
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
      res.writeHead(204, CORS_HEADERS);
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
      origin: requestOrigin(req, options.origin()),
      log: options.log,
    };
    const envelope = await answer(route, call);
    req.resume();
    sendJson(res, 200, envelope, CORS_HEADERS);
    return true;
  };
}
