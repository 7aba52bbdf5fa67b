/**
 * The simulated SDK through a lost connection: the in-process network is cut and restored while
 * the device is in a lesson, on jest's clock.
 */
import { verifyUserSig } from '../../../../simulator/usersig';
import { SEED } from '../../../../simulator/seed';
import { useCloud } from '../../test-utils/cloud';
import { getImSdk, getRtcEngine, createTRTCParams, type V2TimGroupListener, type V2TimSDKListener } from '..';

const LESSON = 10000801;
const TEACHER = SEED.teachers.wang.userId;
const STUDENT = 'stu10001';
const CLASSMATE = 'stu10002';

describe('the simulated SDK after a lost connection', () => {
  // Before the cloud's set-up, so its connection runs on jest's clock from the start.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  let signaturesValid = true;
  const cloud = useCloud({
    verifyUserSig: (appId, userId, sig) => signaturesValid && verifyUserSig(appId, userId, sig),
    // The cloud's own timers are not the device's: every timer jest counts is the device's.
    timers: { setTimeout: () => 0, clearTimeout: () => undefined, now: () => Date.now() },
  });
  beforeEach(() => {
    signaturesValid = true;
  });

  /** The device in the lesson, its microphone on; every callback it hears, by name. */
  async function inLesson() {
    const lesson = cloud.current.openLesson(LESSON, TEACHER);
    lesson.setCamera(true);
    lesson.addStudent(CLASSMATE, { camera: true, microphone: true });
    const heard: string[] = [];
    const rtc = getRtcEngine();
    const im = getImSdk();
    rtc.addListener((type, params) => heard.push(typeof params.userId === 'string' ? `${type} ${params.userId}` : type));
    const connection: V2TimSDKListener = {
      onConnecting: () => heard.push('im onConnecting'),
      onConnectSuccess: () => heard.push('im onConnectSuccess'),
      onUserSigExpired: () => heard.push('im onUserSigExpired'),
    };
    const group: V2TimGroupListener = { onGroupDismissed: (groupID) => heard.push(`im onGroupDismissed ${groupID}`) };
    const { sdkAppId, userSig } = cloud.current.credentials(STUDENT);
    await im.initSDK(sdkAppId, 6, connection);
    await im.addGroupListener(group);
    await im.login(STUDENT, userSig);
    await im.joinGroup(String(LESSON), 'ChatRoom');
    await rtc.muteLocalAudio(true);
    await rtc.enterRoom(createTRTCParams({ sdkAppId, userId: STUDENT, userSig, roomId: LESSON }), 1);
    await rtc.startLocalAudio(1);
    await rtc.muteLocalAudio(false);
    await cloud.current.flush();
    heard.length = 0;
    const student = () => lesson.snapshot().students.find((entry) => entry.userId === STUDENT);
    return { lesson, heard, student };
  }

  async function advance(ms: number): Promise<void> {
    await jest.advanceTimersByTimeAsync(ms);
    await cloud.current.flush();
  }

  it('tells the loss, each attempt and the recovery, with the room brought up to date, its place kept meanwhile', async () => {
    const { lesson, heard, student } = await inLesson();
    cloud.current.network.cut();
    // The first unanswered heartbeat goes at 5 s; 10 s later the connection counts as dead.
    await advance(14_999);
    expect(heard).toEqual([]);
    await advance(1);
    expect(heard).toEqual(['im onConnecting', 'onConnectionLost']);
    expect(student()).toMatchObject({ inRoom: true, inGroup: true, audio: true, online: false });

    // Meanwhile the classmate leaves and the teacher's camera goes off.
    lesson.removeStudent(CLASSMATE);
    lesson.setCamera(false);
    await advance(1000 + 2000);
    expect(heard.slice(2)).toEqual(['onTryToReconnect', 'onTryToReconnect']);

    cloud.current.network.restore();
    heard.length = 0;
    await advance(4000);
    expect(heard).toEqual([
      'onTryToReconnect',
      'im onConnectSuccess',
      `onRemoteUserLeaveRoom ${CLASSMATE}`,
      `onUserVideoAvailable ${TEACHER}`,
      'onConnectionRecovery',
    ]);
    expect(student()).toMatchObject({ inRoom: true, inGroup: true, audio: true, online: true });
  });

  it('stays signed out and says the signature expired when it is refused on signing in again', async () => {
    const { heard } = await inLesson();
    cloud.current.network.cut();
    await advance(15_000);
    signaturesValid = false;
    cloud.current.network.restore();
    heard.length = 0;
    await advance(1000);
    expect(heard).toEqual(['onTryToReconnect', 'im onUserSigExpired']);
    await advance(60_000);
    expect(heard).not.toContain('onConnectionRecovery');
  });

  it('tells of a group dismissed while the connection was lost', async () => {
    const { lesson, heard } = await inLesson();
    cloud.current.network.cut();
    await advance(15_000);
    lesson.dismiss();
    cloud.current.network.restore();
    heard.length = 0;
    await advance(1000);
    expect(heard).toContain(`im onGroupDismissed ${LESSON}`);
  });

  it('lets the connection go once out of the room and signed out: nothing is told of its end', async () => {
    const { heard, student } = await inLesson();
    await getRtcEngine().exitRoom();
    await getImSdk().logout();
    await cloud.current.flush();
    expect(student()).toMatchObject({ inRoom: false, online: false });
    // No heartbeat, no attempt to reconnect: no timer at all.
    expect(jest.getTimerCount()).toBe(0);
    await advance(60_000);
    expect(heard).toEqual(['onExitRoom']);
  });

  it('is told of the loss at once when the connection closes', async () => {
    const { heard } = await inLesson();
    cloud.current.network.drop();
    await advance(0);
    expect(heard).toEqual(['im onConnecting', 'onConnectionLost']);
    await advance(1000);
    // Nothing changed in the room meanwhile: nothing but the recovery to tell.
    expect(heard.slice(2)).toEqual(['onTryToReconnect', 'im onConnectSuccess', 'onConnectionRecovery']);
  });
});
