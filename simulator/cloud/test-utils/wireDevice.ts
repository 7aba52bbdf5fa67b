/** A device that speaks the cloud's wire protocol by hand, for the cloud's own tests. */
import type { CloudMessage } from '../../../src/classroom/sdk/simulated/wire';
import { SEED } from '../../seed';
import type { Cloud } from '../Cloud';

const APP = SEED.sdkAppId;
const LESSON = 10000801;

/** A device speaking the wire protocol by hand; the cloud answers synchronously. */
export function wireDevice(cloud: Cloud, lessonId = LESSON) {
  const inbox: CloudMessage[] = [];
  const connection = cloud.connect((message) => inbox.push(message));
  let id = 0;
  const request = (op: string, args: Record<string, unknown> = {}) => {
    const sent = ++id;
    connection.receive({ type: 'request', id: sent, op, args });
    const response = inbox.find((message) => message.type === 'response' && message.id === sent);
    if (!response || response.type !== 'response') throw new Error(`no answer to ${op}`);
    return response.ok ? response.result : response.error;
  };
  /** Events received since the last call, as "name args-or-params". */
  const events = () => {
    const seen = inbox.filter((message) => message.type === 'event');
    inbox.length = 0;
    return seen.map((message) =>
      message.type === 'event' ? `${message.name} ${JSON.stringify(message.channel === 'rtc' ? message.params : message.args)}` : '',
    );
  };
  const login = (userId: string) => {
    request('im.initSDK', { sdkAppId: APP, logLevel: 6 });
    const result = request('im.login', { userId, userSig: cloud.credentials(userId).userSig });
    events();
    return result;
  };
  const enter = (userId: string, roomId = lessonId) =>
    request('rtc.enterRoom', {
      params: { ...cloud.credentials(userId), roomId, role: 20, streamId: '', userDefineRecordId: '', privateMapKey: '', businessInfo: '' },
      scene: 1,
    });
  return { connection, request, events, login, enter, inbox };
}

