import { countOf, recordData } from './answers';
import { apiUrl } from './env';
import type { JsonRecord } from './json';
import { boardMessage, boardMessages } from './records';
import { requestAuth, requestData } from './request';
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

/** The published messages of the lesson's board. */
export async function findMessage(params: { meetingId: MeetingId }): Promise<MessagePage> {
  const envelope = await requestData({
    url: apiUrl('/h5/anonymous/message/audited'),
    method: 'GET',
    data: { meetingId: params.meetingId },
  });
  const data = recordData(envelope, '留言数据不完整');
  return {
    total: countOf(data.total),
    list: boardMessages(data.list),
  };
}

export async function findMessageCount(params: JsonRecord): Promise<number> {
  const envelope = await requestData({
    url: apiUrl('/h5/anonymous/message/count'),
    method: 'GET',
    data: params,
  });
  return countOf(recordData(envelope, '留言数据不完整').total);
}

/** The created message, as the service gives it back (it waits for audit). */
export async function sendMessage(params: { meetingId: MeetingId; content: string }): Promise<BoardMessage> {
  const envelope = await requestAuth({
    url: apiUrl('/stu/message/board/student'),
    method: 'POST',
    data: { meetingId: params.meetingId, content: params.content },
  });
  return boardMessage(recordData(envelope, '留言发送结果数据不完整'));
}

export const ClassroomApi = { likes, incrViewCount, findMessage, findMessageCount, sendMessage };
