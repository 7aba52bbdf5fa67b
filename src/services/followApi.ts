import { recordData } from './answers';
import { apiUrl } from './env';
import { followInfo } from './records';
import { requestData } from './request';
import type { FollowInfo } from './types';

/** How the service names a classroom participant; `guid` is the participant's user id. */
export async function getFollowInfo(params: { guid: string }): Promise<FollowInfo> {
  const envelope = await requestData({
    url: apiUrl('/public/getFollowInfo'),
    method: 'GET',
    data: { guid: params.guid },
  });
  return followInfo(recordData(envelope, '成员信息数据不完整'));
}

export const FollowApi = { getFollowInfo };
