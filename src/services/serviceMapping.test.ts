// Answers the simulator never gives (odd shapes of the service's records, incomplete answers) from
// a small server that answers every path with the envelope a test has set for it.
import * as SecureStore from 'expo-secure-store';

import { AccountApi } from './accountApi';
import { ClassroomApi } from './classroomApi';
import { overrideBaseUrl } from './env';
import { FollowApi } from './followApi';
import { LessonApi } from './lessonApi';
import { ServiceApi } from './ServiceApi';
import { getStuAuthToken, setStuAuthToken } from './store';
import { failureOf } from './test-utils/failure';
import { headerOf, sendJson, useHttpServer } from './test-utils/httpServer';
import { clearDeviceStore } from './test-utils/simulator';

/**
 * The prefix sits in front of each path on the test server. The handler cuts it off by length, and
 * the URL checks put it back, so map keys and table rows can use the service's plain paths.
 */
const BASE = '/svc';
/**
 * Keyed by path without prefix or query. A test must set its answer before making the call;
 * setting the same path again replaces the answer for later calls.
 */
const answers = new Map<string, unknown>();

describe('ServiceApi on answers of every shape', () => {
  const server = useHttpServer(
    {
      '*': (req, res) => {
        // `/svc/stu/likes?meetingId=42` becomes `/stu/likes`: the query goes first, then the
        // prefix's four characters. GET calls thus find their answer whatever parameters they
        // send.
        const path = (req.url ?? '').split('?')[0].slice(BASE.length);
        // A path without an answer gets a refusal envelope that names it. As its code is not 200,
        // `envelopeOf` throws, and a call to an unexpected path shows up in the failure's message.
        sendJson(res, answers.has(path) ? answers.get(path) : { code: 404, msg: `nothing set for ${path}` });
      },
    },
    { basePath: BASE },
  );

  // Both stores outlive a single test: the map would hand on old answers, and a token left on the
  // device would break the checks that expect none.
  beforeEach(async () => {
    answers.clear();
    await clearDeviceStore();
  });

  // Serves as the service's row and also as the expected one: its text fields are text already and
  // the two numbers pass through unmapped. `fields` is spread last, so a test can replace a
  // default.
  const lessonRow = (fields: Record<string, unknown>) => ({
    meetingName: '天文观测入门',
    meetingDate: '2020-05-01',
    meetingStartTime: '2020-05-01 09:30:00',
    meetingEndTime: '2020-05-01 10:30:00',
    meetingStatus: 3,
    meetingType: 2,
    ...fields,
  });
  const message = (fields: Record<string, unknown>) => ({
    id: 1,
    meetingId: 42,
    spokesMan: '张三',
    content: '老师好',
    createTime: '2020-05-01 09:31:00',
    ...fields,
  });
  const member = (id: string) => ({ school_title: '示范学校', serial: `S-${id}`, title: `名${id}`, user_id: id });
  // The client's form of `member(id)`, as `parseDataItem` renames the keys. Using the same id in
  // both gives an input and its expected output; keep the two in step.
  const mapped = (id: string) => ({ schoolTitle: '示范学校', serial: `S-${id}`, title: `名${id}`, userId: id });

  // `timetable` is unknown so that a test can pass a list or nothing; an undefined one vanishes
  // from the JSON. `extra` comes last and can replace the ids.
  function detailAnswer(timetable: unknown, extra: Record<string, unknown> = {}) {
    return {
      code: 200,
      msg: '',
      data: {
        sdkappid: '1400000001',
        room_id: '42',
        sign: 'user-sig',
        classType: 3,
        state: 4,
        stream_id: 'stream-1',
        user_id: 'stu1',
        timetable,
        ...extra,
      },
    };
  }

  // The keys up to `follow` are the ones `parseTimeTable` takes out by name. Those from
  // `view_count` on travel in its `rest`, where `meeting_desc` and `videoList` still get their own
  // clean-up.
  const TIMETABLE = {
    title: '天文观测入门',
    school_title: '示范学校',
    teacher_title: '李秀兰',
    class_date: '2020-05-01',
    start_time: '09:30',
    end_time: '10:30',
    timeLength: 60,
    master: member('tea1'),
    follow: [member('stu1')],
    view_count: 5,
    like_count: 2,
    likes: true,
    meeting_desc: '<p>x</p>',
    videoList: ['http://media/1.mp4'],
  };

  describe('the lesson details', () => {
    it('converts the ids to numbers, maps the timetable and copies its other keys', async () => {
      answers.set('/stu/meetingDetail', detailAnswer(TIMETABLE));
      // The ids are sent as decimal text and expected as numbers, while `userId` and `streamId`
      // stay as they came.
      await expect(ServiceApi.stuMeetingDetail({ meetingId: 42 })).resolves.toEqual({
        sdkAppId: 1400000001,
        roomId: 42,
        userSig: 'user-sig',
        classType: 3,
        state: 4,
        streamId: 'stream-1',
        userId: 'stu1',
        timeTable: {
          title: '天文观测入门',
          schoolTitle: '示范学校',
          teacherTitle: '李秀兰',
          classDate: '2020-05-01',
          startTime: '09:30',
          endTime: '10:30',
          timeLength: 60,
          master: mapped('tea1'),
          follow: [mapped('stu1')],
          view_count: 5,
          like_count: 2,
          likes: true,
          meeting_desc: '<p>x</p>',
          videoList: ['http://media/1.mp4'],
        },
      });
    });

    // Each row gives a change to the timetable and the fields expected from it. In the last one
    // `start_time` is still "09:30", but the added `startTime` travels in `rest`, which is spread
    // after the mapped fields and so replaces it.
    it.each([
      ['a follow of null is an empty list', { follow: null }, { follow: [] }],
      ['a follow that is not a list is an empty list', { follow: 'x' }, { follow: [] }],
      ['empty follow entries are null', { follow: [null, member('stu2'), {}] }, { follow: [null, mapped('stu2'), null] }],
      ['a missing master is null', { master: undefined }, { master: null }],
      ['an empty master is null', { master: '' }, { master: null }],
      ['a server key spelt like a mapped field wins', { startTime: '上午' }, { startTime: '上午' }],
    ])('%s', async (_name, change, expected) => {
      answers.set('/stu/meetingDetail', detailAnswer({ ...TIMETABLE, ...change }));
      const detail = await ServiceApi.stuMeetingDetail({ meetingId: 42 });
      // Only the fields named in the row are compared, but a list among them must match in full.
      // The nulls in `follow` therefore count: empty entries keep their place instead of being
      // dropped.
      expect(detail.timeTable).toMatchObject(expected);
    });

    // `Number('0x10')` would give 16, so the expected NaN pins down that only decimal text is read
    // as an id. An unreadable id does not fail the call.
    it.each([
      ['a numeric sdkappid and room id', { sdkappid: 1400000001, room_id: 42 }, 1400000001, 42],
      ['texts that are not decimal numbers', { sdkappid: '0x10', room_id: 'abc' }, NaN, NaN],
    ])('reads %s', async (_name, ids, sdkAppId, roomId) => {
      answers.set('/stu/meetingDetail', detailAnswer(TIMETABLE, ids));
      await expect(ServiceApi.stuMeetingDetail({ meetingId: 42 })).resolves.toMatchObject({ sdkAppId, roomId });
    });

    it('sends the lesson id alone, with the type the caller gave it, and the token', async () => {
      answers.set('/stu/meetingDetail', detailAnswer(TIMETABLE));
      await setStuAuthToken('tok');
      // Held in a variable because TypeScript would refuse the extra `meetingName` in a literal
      // argument. The exact body below shows that the call picks out the id instead of sending the
      // whole row.
      const row = { meetingId: '10000826', meetingName: 'x' };
      await ServiceApi.stuMeetingDetail(row);
      const sent = server.current.last(`${BASE}/stu/meetingDetail`);
      expect(sent).toMatchObject({ method: 'POST', body: '{"meetingId":"10000826"}' });
      // The client sets `stuToken`; Node's HTTP server hands header names over in lower case,
      // hence the spelling here.
      expect(headerOf(sent, 'stutoken')).toBe('tok');
      await ServiceApi.stuMeetingDetail({ meetingId: 10000826 });
      expect(server.current.last(`${BASE}/stu/meetingDetail`)?.body).toBe('{"meetingId":10000826}');
    });
  });

  describe('incomplete answers', () => {
    // Each envelope has code 200 and so passes `envelopeOf`. The failure has to come from the step
    // after it, which looks for the data the call needs.
    it.each([
      ['details without data', '/stu/meetingDetail', { code: 200 }, () => ServiceApi.stuMeetingDetail({ meetingId: 1 }), '课堂信息数据不完整'],
      ['details without a timetable', '/stu/meetingDetail', detailAnswer(undefined), () => ServiceApi.stuMeetingDetail({ meetingId: 1 }), '课堂信息数据不完整'],
      ['details whose timetable is a list', '/stu/meetingDetail', detailAnswer([]), () => ServiceApi.stuMeetingDetail({ meetingId: 1 }), '课堂信息数据不完整'],
      ['a board without data', '/h5/anonymous/message/audited', { code: 200, data: null }, () => ServiceApi.findMessage({ meetingId: 1 }), '留言数据不完整'],
      ['a count without data', '/h5/anonymous/message/count', { code: 200 }, () => ServiceApi.findMessageCount({ meetingId: 1 }), '留言数据不完整'],
      ['a sent message without data', '/stu/message/board/student', { code: 200, data: null }, () => ServiceApi.sendMessage({ meetingId: 1, content: 'x' }), '留言发送结果数据不完整'],
      ['student information without data', '/stu/getInfo', { code: 200 }, () => ServiceApi.stuGetInfo(), '学生信息数据不完整'],
      ['a participant without data', '/public/getFollowInfo', { code: 200, data: 'x' }, () => ServiceApi.getFollowInfo({ guid: 'u' }), '成员信息数据不完整'],
      ['a sign-in without a token', '/stu/login', { code: 200, data: null }, () => ServiceApi.stuLogin({ username: 'u', password: 'p' }), '登录结果缺少令牌'],
      ['a sign-in with an empty token', '/stu/phonenumlogin', { code: 200, data: '' }, () => ServiceApi.stuPhoneNumLogin({ username: '13800138000', code: '1' }), '登录结果缺少令牌'],
    ])('fail for %s with 400000 and a message saying so', async (_name, path, envelope, call, message) => {
      answers.set(path, envelope);
      const failure = await failureOf(call());
      // This is `ENVELOPE_ERROR_BASE` with nothing added; a refused envelope with a numeric code
      // would give the base plus that code, such as 400401.
      expect(failure.errorCode).toBe(400000);
      expect(failure.errorMessage).toBe(message);
      // `toEqual` ignores keys that are undefined. The row built with `detailAnswer(undefined)`
      // relies on this, as its `timetable` key never reaches the client.
      expect(failure.error).toEqual(envelope);
      // Matters for the two sign-in rows: an answer without a usable token must leave the store as
      // empty as `beforeEach` made it.
      await expect(getStuAuthToken()).resolves.toBe('');
    });
  });

  describe('records that hold the wrong kinds of values', () => {
    it('drops lesson rows that are no records and gives every text field text', async () => {
      // Null, the text and the nested list are no records and go. In the row that stays, the
      // object becomes "" and the number 20200501 its digits; `total` remains the service's 4 and
      // is not recounted.
      const rows = [null, lessonRow({ meetingId: 7, meetingName: { zh: '天文' }, meetingDate: 20200501 }), 'x', [lessonRow({})]];
      answers.set('/stu/myLesson', { code: 200, total: 4, rows });
      await expect(ServiceApi.stuMyLesson()).resolves.toEqual({
        total: 4,
        rows: [lessonRow({ meetingId: 7, meetingName: '', meetingDate: '20200501' })],
      });
    });

    it('gives a lesson title that is an object no text, and keeps only the texts of the segment list', async () => {
      // `startTime` is a list under the client's own spelling, so it first replaces "09:30" and
      // then turns into "", with no return to `start_time`. `meeting_desc` is an optional text, so
      // its key is removed rather than emptied.
      answers.set(
        '/stu/meetingDetail',
        detailAnswer({ ...TIMETABLE, title: { text: '天文' }, startTime: ['上午'], meeting_desc: { html: 1 }, videoList: ['a.mp4', 3, null] }),
      );
      const { timeTable } = await ServiceApi.stuMeetingDetail({ meetingId: 42 });
      expect(timeTable).toMatchObject({ title: '', startTime: '', videoList: ['a.mp4'] });
      expect(timeTable).not.toHaveProperty('meeting_desc');
    });

    it('drops board entries that are no records and gives their texts text', async () => {
      const list = [message({ id: 2, content: { text: '老师好' }, spokesMan: 12 }), null, 5];
      answers.set('/h5/anonymous/message/audited', { code: 200, data: { total: 3, list } });
      await expect(ServiceApi.findMessage({ meetingId: 42 })).resolves.toEqual({
        total: 3,
        list: [message({ id: 2, content: '', spokesMan: '12' })],
      });
      // The answer to a sent message is a single record, and its texts follow the same rules as
      // the entries of the board.
      answers.set('/stu/message/board/student', { code: 200, data: message({ id: 9, content: ['x'] }) });
      await expect(ServiceApi.sendMessage({ meetingId: 42, content: 'x' })).resolves.toEqual(message({ id: 9, content: '' }));
    });

    it('leaves out a display name that is no text, and gives the student information text and dates or null', async () => {
      answers.set('/public/getFollowInfo', { code: 200, data: { showName: { first: '王' }, guid: 'u' } });
      await expect(ServiceApi.getFollowInfo({ guid: 'u' })).resolves.toEqual({ guid: 'u' });
      answers.set('/stu/getInfo', { code: 200, data: { id: 1, realName: ['张三'], stuAccount: 10001, createTime: {} } });
      // A partial match, because the text fields absent from the answer come back as "" and the
      // other dates as null.
      await expect(ServiceApi.stuGetInfo()).resolves.toMatchObject({ id: 1, realName: '', stuAccount: '10001', createTime: null });
    });
  });

  describe('pages and counts', () => {
    it('takes a lesson page from beside the code, not from data', async () => {
      const rows = [lessonRow({ meetingId: 1 }), lessonRow({ meetingId: '2' })];
      // The page inside `data` is a decoy: reading it would give a total of 9 and no rows. The ids
      // 1 and '2' must also keep their types.
      answers.set('/stu/myLesson', { code: 200, total: 2, rows, data: { total: 9, rows: [] } });
      await expect(ServiceApi.stuMyLesson()).resolves.toEqual({ total: 2, rows });
      // An envelope with neither `total` nor `rows` is a valid empty page, not an incomplete
      // answer.
      answers.set('/stu/historyLesson', { code: 200, msg: '' });
      await expect(ServiceApi.stuHistoryLesson()).resolves.toEqual({ total: 0, rows: [] });
    });

    // Unlike the lesson pages, a board is read from inside `data`. An empty object there counts as
    // an empty board, whereas a null `data` fails the call.
    it.each([
      ['a list without a total', { list: [] }, { total: 0, list: [] }],
      ['nothing at all', {}, { total: 0, list: [] }],
      ['both', { total: 1, list: [message({ id: 3 })] }, { total: 1, list: [message({ id: 3 })] }],
    ])('reads a board of %s', async (_name, data, expected) => {
      answers.set('/h5/anonymous/message/audited', { code: 200, data });
      await expect(ServiceApi.findMessage({ meetingId: 1 })).resolves.toEqual(expected);
    });

    it('hands back the total inside the count\'s data', async () => {
      answers.set('/h5/anonymous/message/count', { code: 200, data: { total: 7 } });
      await expect(ServiceApi.findMessageCount({ meetingId: 1, since: 5 })).resolves.toBe(7);
      expect(server.current.last(`${BASE}/h5/anonymous/message/count`)?.url).toBe(
        `${BASE}/h5/anonymous/message/count?meetingId=1&since=5`,
      );
    });
  });

  describe('what each call sends', () => {
    // One answer does for the whole table, since these tests check the request and ignore the
    // result.
    const OK = { code: 200, msg: '', data: { id: 1, showName: 'x', total: 0 } };

    // Columns: name, call, method, path with query, exact body, and whether the token goes along.
    // Queries are percent-encoded ("tea 1" becomes `tea%201`), while the JSON body keeps "你好 &" as
    // typed.
    it.each([
      ['sendSmsCode', () => ServiceApi.sendSmsCode({ phoneNum: '13800138000' }), 'GET', '/sendSmsCode?phoneNum=13800138000', '', false],
      ['stuBookLesson with only a lesson number', () => ServiceApi.stuBookLesson({ meetingId: '10000821' }), 'GET', '/stu/bookLesson?meetingId=10000821&cameraSet=0&microphoneSet=0', '', true],
      ['stuBookLesson with the switches on', () => ServiceApi.stuBookLesson({ meetingId: 7, cameraSet: 1, microphoneSet: 1 }), 'GET', '/stu/bookLesson?meetingId=7&cameraSet=1&microphoneSet=1', '', true],
      ['likes', () => ServiceApi.likes({ meetingId: 42, likes: false }), 'GET', '/stu/likes?meetingId=42&likes=false', '', true],
      ['incrViewCount', () => ServiceApi.incrViewCount({ meetingId: 42 }), 'GET', '/stu/incrViewCount?meetingId=42', '', true],
      ['findMessage', () => ServiceApi.findMessage({ meetingId: 42 }), 'GET', '/h5/anonymous/message/audited?meetingId=42', '', false],
      ['sendMessage', () => ServiceApi.sendMessage({ meetingId: 42, content: '你好 &' }), 'POST', '/stu/message/board/student', '{"meetingId":42,"content":"你好 &"}', true],
      ['sendMessage with its post id', () => ServiceApi.sendMessage({ meetingId: 42, content: '你好', postId: 'p-1' }), 'POST', '/stu/message/board/student', '{"meetingId":42,"content":"你好","postId":"p-1"}', true],
      ['pollMessages', () => ServiceApi.pollMessages({ meetingId: 42 }), 'GET', '/h5/anonymous/message/audited?meetingId=42', '', false],
      ['getFollowInfo', () => ServiceApi.getFollowInfo({ guid: 'tea 1' }), 'GET', '/public/getFollowInfo?guid=tea%201', '', false],
      ['stuGetInfo', () => ServiceApi.stuGetInfo(), 'GET', '/stu/getInfo', '', true],
      ['stuMyLesson', () => ServiceApi.stuMyLesson(), 'GET', '/stu/myLesson', '', true],
      ['stuHistoryLesson', () => ServiceApi.stuHistoryLesson(), 'GET', '/stu/historyLesson', '', true],
    ])('%s', async (_name, call, method, url, body, withToken) => {
      answers.set(url.split('?')[0], OK);
      // Stored for the rows that expect no token too; otherwise a missing header would prove
      // nothing about the call.
      await setStuAuthToken('tok');
      await call();
      const [sent] = server.current.requests;
      // Guards against a call that sends a second request, which the check on the first one alone
      // would miss.
      expect(server.current.requests).toHaveLength(1);
      expect(sent).toMatchObject({ method, url: BASE + url, body });
      expect(headerOf(sent, 'stutoken')).toBe(withToken ? 'tok' : undefined);
    });
  });

  describe('signing in', () => {
    // The bodies are compared as text, so key order counts: `stuLogin` sends the password first
    // although the caller names the username first.
    it.each([
      ['stuLogin', () => ServiceApi.stuLogin({ username: 'student01', password: 'p w' }), '/stu/login', '{"password":"p w","username":"student01"}'],
      ['stuPhoneNumLogin', () => ServiceApi.stuPhoneNumLogin({ username: '13800138000', code: '123456' }), '/stu/phonenumlogin', '{"username":"13800138000","code":"123456"}'],
    ])('%s posts the credentials without a token, stores the answer\'s token, and later calls send it', async (_name, call, path, body) => {
      answers.set(path, { code: 200, msg: '登录成功', data: 'fresh-token' });
      answers.set('/stu/myLesson', { code: 200, total: 0, rows: [] });
      await expect(call()).resolves.toBe('fresh-token');
      const sent = server.current.last(BASE + path);
      expect(sent).toMatchObject({ method: 'POST', body });
      // `requestAuth` sets the header even when the token is empty, so its absence shows that
      // signing in does not go through there.
      expect(headerOf(sent, 'stutoken')).toBeUndefined();
      await expect(getStuAuthToken()).resolves.toBe('fresh-token');
      await ServiceApi.stuMyLesson();
      expect(headerOf(server.current.last(`${BASE}/stu/myLesson`), 'stutoken')).toBe('fresh-token');
    });

    it('fails with the store\'s failure, holding no token, when the token cannot be stored', async () => {
      answers.set('/stu/login', { code: 200, data: 'fresh-token' });
      const broken = new Error('keystore unavailable');
      // Only the next write to the secure store fails; later ones behave as usual.
      jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(broken);
      // `toBe` asks for the very same error object, so the store's failure must arrive unwrapped
      // and not as a `RequestError`.
      await expect(ServiceApi.stuLogin({ username: 'u', password: 'p' })).rejects.toBe(broken);
      await expect(getStuAuthToken()).resolves.toBe('');
    });
  });

  describe('testing the sign-in', () => {
    it('answers false at once, asking nothing, without a stored token', async () => {
      await expect(ServiceApi.authStatus()).resolves.toBe(false);
      expect(server.current.requests).toHaveLength(0);
    });

    it('asks with the stored token and drops the information', async () => {
      answers.set('/stu/getInfo', { code: 200, data: { id: 1 } });
      await setStuAuthToken('tok');
      await expect(ServiceApi.authStatus()).resolves.toBe(true);
      expect(headerOf(server.current.last(`${BASE}/stu/getInfo`), 'stutoken')).toBe('tok');
    });

    it('answers false when the service refuses the token, and fails for any other failure', async () => {
      // Without a stored token `authStatus` would answer false before asking, and the answers set
      // below would never be used.
      await setStuAuthToken('tok');
      answers.set('/stu/getInfo', { code: 401, msg: '登录状态已过期，请重新登录' });
      await expect(ServiceApi.authStatus()).resolves.toBe(false);
      // The 500 is the envelope's code, not the HTTP status. With a message beside it
      // `envelopeKind` gives "refused"; an HTTP status of 500 would give "unavailable".
      answers.set('/stu/getInfo', { code: 500, msg: '服务器内部错误' });
      await expect(failureOf(ServiceApi.authStatus())).resolves.toMatchObject({ failureKind: 'refused' });
      // Points the client at a local port where no server is expected, so the connection itself
      // fails and `transportError` marks it "offline".
      const previous = overrideBaseUrl('http://127.0.0.1:9/svc');
      try {
        await expect(failureOf(ServiceApi.authStatus())).resolves.toMatchObject({ failureKind: 'offline' });
      } finally {
        // The base URL is shared by the whole module. Restoring it in `finally` keeps later tests
        // on the test server even when the check above fails.
        overrideBaseUrl(previous);
      }
      // Neither the refusal nor the two failures may remove the token; `authStatus` only reports.
      await expect(getStuAuthToken()).resolves.toBe('tok');
    });

    it('fails only when the store cannot be read', async () => {
      const broken = new Error('keychain locked');
      jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(broken);
      // A store that cannot be read is not the same as one without a token: the error passes
      // through instead of becoming false.
      await expect(ServiceApi.authStatus()).rejects.toBe(broken);
    });
  });

  it('offers every call of the four groups under its own name', () => {
    const groups = [AccountApi, LessonApi, ClassroomApi, FollowApi].map((group) => Object.keys(group));
    const names = groups.flat();
    // Calls gathered from several groups into one object would silently replace each other if two
    // shared a name.
    expect(new Set(names).size).toBe(names.length);
    // Both sides are sorted, so only the set of names counts. A call added to or removed from a
    // group needs the same change in this list.
    expect(Object.keys(ServiceApi).sort()).toEqual(
      [
        'authStatus', 'sendSmsCode', 'stuLogin', 'stuPhoneNumLogin', 'stuGetInfo',
        'stuMyLesson', 'stuHistoryLesson', 'stuBookLesson', 'stuMeetingDetail',
        'likes', 'incrViewCount', 'findMessage', 'pollMessages', 'findMessageCount', 'sendMessage',
        'getFollowInfo',
      ].sort(),
    );
  });
});
