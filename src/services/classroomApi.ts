import { countOf, recordData } from './answers';
import { apiUrl } from './env';
import type { JsonRecord } from './json';
import { boardMessage, boardMessages } from './records';
import { envelopeOf, request, requestAuth, requestData, type HttpResponse } from './request';
import type { ApiEnvelope, BoardMessage, MeetingId, MessagePage } from './types';

// `meetingId` of these calls is the `roomId` of the lesson's details.

/** `likes` is what the student now wants: the negation of the lesson's current flag. */
export function likes(params: { meetingId: MeetingId; likes: boolean }): Promise<ApiEnvelope> {
  return requestAuth({
    url: apiUrl('/stu/likes'),
    method: 'GET',
    data: { meetingId: params.meetingId, likes: params.likes },
  });
}

export function incrViewCount(params: { meetingId: MeetingId }): Promise<ApiEnvelope> {
  return requestAuth({
    url: apiUrl('/stu/incrViewCount'),
    method: 'GET',
    data: { meetingId: params.meetingId },
  });
}

const AUDITED = '/h5/anonymous/message/audited';

function messagePage(envelope: ApiEnvelope): MessagePage {
  const data = recordData(envelope, '留言数据不完整');
  return { total: countOf(data.total), list: boardMessages(data.list) };
}

/** The published messages of the lesson's board. */
export async function findMessage(params: { meetingId: MeetingId }): Promise<MessagePage> {
  return messagePage(await requestData({ url: apiUrl(AUDITED), method: 'GET', data: { meetingId: params.meetingId } }));
}

/** A poll of the board: the page, or null when it has not changed since the answer tagged `tag`. */
export interface MessagePoll {
  page: MessagePage | null;
  /** The answer's `ETag`, to be sent back with the next poll; "" from a service that tags nothing. */
  tag: string;
}

function headerValue(response: HttpResponse, name: string): string {
  return response.headers.find((pair) => pair.name.toLowerCase() === name)?.value ?? '';
}

/**
 * `findMessage` for a board that polls: with the tag of the page it holds, a service that tags its
 * answers says "not modified" instead of sending the same page again.
 */
export async function pollMessages(params: { meetingId: MeetingId }, tag = ''): Promise<MessagePoll> {
  const response = await request({
    url: apiUrl(AUDITED),
    method: 'GET',
    data: { meetingId: params.meetingId },
    header: tag === '' ? null : { 'If-None-Match': tag },
  });
  if (response.statusCode === 304) return { page: null, tag };
  return { page: messagePage(envelopeOf(response.data)), tag: headerValue(response, 'etag') };
}

export async function findMessageCount(params: JsonRecord): Promise<number> {
  const envelope = await requestData({
    url: apiUrl('/h5/anonymous/message/count'),
    method: 'GET',
    data: params,
  });
  return countOf(recordData(envelope, '留言数据不完整').total);
}

/**
 * The created message, as the service gives it back (it waits for audit). `postId`, made by the
 * client once for a draft, names the post: a resend with the same one is the same post to a
 * service that knows the field; one that does not takes the body as before.
 */
export async function sendMessage(params: { meetingId: MeetingId; content: string; postId?: string }): Promise<BoardMessage> {
  const data: JsonRecord = { meetingId: params.meetingId, content: params.content };
  if (params.postId) data.postId = params.postId;
  const envelope = await requestAuth({ url: apiUrl('/stu/message/board/student'), method: 'POST', data });
  return boardMessage(recordData(envelope, '留言发送结果数据不完整'));
}

export const ClassroomApi = { likes, incrViewCount, findMessage, pollMessages, findMessageCount, sendMessage };
