/**
 * @jest-environment jsdom
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { openRoomConfig } from '../../src/classroom/protocol';
import { applyPatch, diffLessons } from './patch';
import type { ConsoleLesson } from './protocol';

/**
 * The tests run the real index.html and console.js from this directory inside jsdom. Each test
 * plays the simulator by handing messages to the fake socket and reads the outcome from the DOM
 * through data-testid attributes.
 */
const PUBLIC = path.join(__dirname, 'public');

/** The socket the page opens; the test plays the simulator on the other side. */
class FakeSocket {
  /**
   * Once this class stands in for WebSocket, the page's check of `readyState` against
   * `WebSocket.OPEN` reads this constant. `readyState` starts equal to it, so commands go out
   * without an open event.
   */
  static OPEN = 1;
  static last: FakeSocket | null = null;
  readyState = FakeSocket.OPEN;
  sent: unknown[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;

  /**
   * The page keeps its socket inside a closure, so recording the newest instance here is how
   * `showPage` gets hold of it.
   */
  constructor() {
    FakeSocket.last = this;
  }

  send(text: string): void {
    this.sent.push(JSON.parse(text));
  }
}

/**
 * `change` is spread last and replaces whole top-level fields without merging into them, so a test
 * that alters one setting must pass a full `config`.
 */
function lesson(change: Partial<ConsoleLesson>): ConsoleLesson {
  return {
    meetingId: 10000801,
    title: '初二数学：一次函数的图像',
    classType: 1,
    typeName: '结对课堂',
    teacher: { userId: 'tea20001', showName: '王建国', camera: true, screen: false, present: true },
    open: true,
    config: openRoomConfig(),
    students: [],
    handUps: [{ inviteID: 'invite-1', userId: 'stu10001', showName: '张小明' }],
    pending: [],
    ...change,
  };
}

/** Loads the page and shows it this picture; gives back the page's socket. */
function showPage(lessons: ConsoleLesson[]): FakeSocket {
  const html = readFileSync(path.join(PUBLIC, 'index.html'), 'utf8');
  // Only the markup between the body tags is used, with its script tag cut out. The script is run
  // by hand below, once the elements it looks up at start exist.
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(html)?.[1].replace(/<script[^>]*><\/script>/, '') ?? '';
  // Must come before the script is run: the script opens its socket at once, and every drawing
  // calls `scrollTo`.
  Object.assign(window, { WebSocket: FakeSocket, scrollTo: () => {} });
  const script = document.createElement('script');
  script.textContent = readFileSync(path.join(PUBLIC, 'console.js'), 'utf8');
  // Appending the inline script runs it synchronously, so the new socket and its handlers are
  // already there on the next line. Each call starts a fresh closure with no lessons.
  document.body.appendChild(script);
  const socket = FakeSocket.last;
  if (!socket?.onmessage) throw new Error('the page opened no socket');
  socket.onmessage({ data: JSON.stringify({ type: 'snapshot', lessons }) });
  return socket;
}

/**
 * Gives one entry per matching button, so comparing with `[false]` also proves that exactly one
 * exists; a missing button gives `[]` and fails.
 */
const disabledOf = (testid: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>(`[data-testid="${testid}"]`), (node) => node.disabled);

describe('the teacher console page', () => {
  it('names the lesson type as the app does and offers no hand-up lock, which no client receives', () => {
    showPage([lesson({ typeName: '结对课堂' })]);
    expect(document.querySelector('[data-testid="lesson-10000801"] .meta')?.textContent).toContain('结对课堂');
    expect(document.querySelector('[data-testid="speech-forbidden"]')).toBeNull();
    expect(document.body.textContent).not.toContain('禁止举手');
    expect(document.querySelector('[data-testid="chat-muted"]')).not.toBeNull();
  });

  it.each([
    ['an open lesson', true],
    ['a dismissed lesson', false],
  ])('offers the teacher and hand-up buttons of %s only while it is open', (_case, open) => {
    showPage([lesson({ open })]);
    for (const testid of ['teacher-camera', 'teacher-screen', 'accept-hand', 'refuse-hand']) {
      // The test id is put on both sides so that a failure names the button; for a dismissed
      // lesson the expected list is `[true]`.
      expect([testid, disabledOf(testid)]).toEqual([testid, [!open]]);
    }
    expect(disabledOf(open ? 'dismiss' : 'reopen')).toEqual([false]);
  });

  const mate = (userId: string, microphone: boolean) => ({ userId, showName: userId, microphone, camera: false, simulated: true, cut: false });

  it.each([
    ['a student row\'s button', '[data-testid="student-stu10002"] [data-testid="remove"]'],
    ['the speech mode drop-down', '[data-testid="speech-mode"]'],
    ['a setting\'s box', '[data-testid="chat-muted"]'],
  ])('keeps the keyboard on %s when the picture is drawn anew', (_case, selector) => {
    const socket = showPage([lesson({ students: [mate('stu10002', false)] })]);
    const before = document.querySelector<HTMLElement>(selector);
    before?.focus();
    expect(document.activeElement).toBe(before);
    // stu10003 is placed ahead of stu10002, so the focused button moves down a row. Restoring
    // focus by position would land on the wrong student.
    const next = lesson({ students: [mate('stu10003', true), mate('stu10002', true)], handUps: [] });
    socket.onmessage?.({ data: JSON.stringify({ type: 'snapshot', lessons: [next] }) });
    const after = document.querySelector<HTMLElement>(selector);
    // Proves the control really was rebuilt; had the old node survived, the focus check below
    // would pass without testing anything.
    expect(after).not.toBe(before);
    expect(document.activeElement).toBe(after);
  });
});

describe('the console page fed with changes', () => {
  const message = (id: number, content: string) => ({ id, spokesMan: '张小明', content, createTime: '2024-05-15 10:00:00' });
  const send = (socket: FakeSocket, data: unknown) => socket.onmessage?.({ data: JSON.stringify(data) });
  const texts = (selector: string) => Array.from(document.querySelectorAll(selector), (node) => node.textContent ?? '');

  it('draws the picture the simulator holds after each patch it computes', () => {
    // The page draws waiting messages only for class type 3, so the default lesson type would show
    // none of these.
    const first = [lesson({ classType: 3, pending: [message(1, '第一条'), message(2, '第二条')] })];
    const socket = showPage(first);
    // One step covers a renamed lesson, message 1 gone, message 3 added and a whole new lesson.
    const second = [
      lesson({ classType: 3, title: '改了名字', pending: [message(2, '第二条'), message(3, '第三条')] }),
      lesson({ meetingId: 10000802, title: '新的一课', handUps: [] }),
    ];
    const patch = diffLessons(first, second);
    expect(patch?.lessons[0]).toEqual({ meetingId: 10000801, title: '改了名字', pendingAdded: [message(3, '第三条')], pendingRemoved: [1] });
    send(socket, patch);
    // The full-width colon divides name from content, while the time has ASCII colons and stays
    // whole. The second part still ends in the time, hence the partial match.
    expect(texts('[data-testid^="message-"] .text').map((t) => t.split('：')[1].trim())).toEqual([
      expect.stringContaining('第二条'),
      expect.stringContaining('第三条'),
    ]);
    expect(texts('section h2')).toEqual(['改了名字', '新的一课']);
    // The same patch goes through the page's script and through `applyPatch`, which keeps the two
    // implementations in step.
    expect(applyPatch(first, patch!)).toEqual(second);
    // This patch is computed from `second`, the picture the page now holds; lesson 10000801
    // appears in it only as a removed id.
    send(socket, diffLessons(second, [second[1]]));
    expect(texts('section h2')).toEqual(['新的一课']);
    expect(diffLessons(second, second)).toBeNull();
  });

  it('shows a student whose connection is cut as 连接中断, without the switches it last had', () => {
    // Both switches are on in the data, so their absence from the row can only come from `cut`.
    showPage([lesson({ students: [{ userId: 'stu10001', showName: '张小明', microphone: true, camera: true, simulated: false, cut: true }] })]);
    const row = document.querySelector('[data-testid="student-stu10001"]');
    expect(row?.querySelector('[data-testid="cut"]')?.textContent).toBe('连接中断');
    expect(row?.textContent).not.toMatch(/麦克风开|摄像头开/);
  });

  it('sends only the setting changed, so two quick changes are both kept', () => {
    const socket = showPage([lesson({ config: { ...openRoomConfig(), speechMode: 'FreeSpeech' } })]);
    const box = (testid: string) => document.querySelector<HTMLInputElement>(`[data-testid="${testid}"]`)!;
    box('all-mic-muted').checked = true;
    // Setting `checked` from a script fires no event, so the change event is sent by hand.
    box('all-mic-muted').dispatchEvent(new Event('change'));
    box('chat-muted').checked = true;
    box('chat-muted').dispatchEvent(new Event('change'));
    // No patch arrives between the two changes, so the page still holds the old configuration.
    // Sending it whole the second time would have carried `isAllMicMuted: false` and undone the
    // first.
    expect(socket.sent.map((m) => (m as { body: unknown }).body)).toEqual([
      { action: 'config', meetingId: 10000801, config: { isAllMicMuted: true } },
      { action: 'config', meetingId: 10000801, config: { isChatRoomMuted: true } },
    ]);
  });

  it('tells the teacher the note of a command that waits for a student', () => {
    const socket = showPage([lesson({})]);
    // The result is a success, yet its note is shown on the line that also carries errors.
    send(socket, { type: 'result', id: 1, ok: true, note: '学生连接中断，重连后生效' });
    expect(document.querySelector('[data-testid="last-error"]')?.textContent).toBe('学生连接中断，重连后生效');
  });
});
