// The teacher console page. Everything shown is built with DOM nodes and text nodes: no text from
// the simulator (names, titles, messages) is ever parsed as HTML.
(function () {
  'use strict';

  // Pairs of the value sent and the label shown. The empty value stands for a lesson with no
  // speech mode set.
  let SPEECH_MODES = [
    ['FreeSpeech', '自由发言（FreeSpeech）'],
    ['ApplySpeech', '举手发言（ApplySpeech）'],
    ['', '未设置'],
  ];
  // Each entry holds the configuration key sent back, the label, and a test id that also begins
  // the checkbox's element id.
  let FLAGS = [
    ['isAllMicMuted', '全体静音麦克风', 'all-mic-muted'],
    ['isAllCameraMuted', '全体关闭摄像头', 'all-camera-muted'],
    ['isChatRoomMuted', '全体禁言', 'chat-muted'],
    ['isCallingRoll', '点名中', 'calling-roll'],
  ];

  // These elements are looked up once, when the script runs, so the script must come after them in
  // the page.
  let main = document.getElementById('lessons');
  let statusLine = document.querySelector('[data-testid="connection"]');
  let errorLine = document.querySelector('[data-testid="last-error"]');
  let socket = null;
  let nextId = 1;
  // The picture now shown: a snapshot replaces it, a patch rebuilds it, and every redraw starts
  // from it.
  let lessons = [];
  let retryMs = 500;

  // Builds a node from a tag, attributes and any number of children. Null, undefined and false are
  // skipped among both, so callers can write a condition in place, as in `live ?
  // messagesBlock(lesson) : null`.
  function el(tag, attrs) {
    let node = document.createElement(tag);
    if (attrs) {
      Object.keys(attrs).forEach(function (name) {
        let value = attrs[name];
        if (value === undefined || value === null || value === false) return;
        // Text is set before the children are appended; set afterwards, it would wipe them out.
        if (name === 'text') node.textContent = String(value);
        else if (name === 'onclick' || name === 'onchange') node[name] = value;
        else if (name === 'checked' || name === 'disabled' || name === 'hidden') node[name] = Boolean(value);
        else node.setAttribute(name, String(value));
      });
    }
    for (let i = 2; i < arguments.length; i += 1) {
      let child = arguments[i];
      if (child === null || child === undefined || child === false) continue;
      // Strings become text nodes, so a name containing markup is shown as typed.
      node.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
    }
    return node;
  }

  // An empty or missing text clears the line and hides it.
  function showError(text) {
    errorLine.textContent = text || '';
    errorLine.hidden = !text;
  }

  /** Applies what changed, as the simulator sends it: whole fields, and the waiting messages added and gone. */
  function applyPatch(patch) {
    let byId = {};
    lessons.forEach(function (lesson) { byId[lesson.meetingId] = lesson; });
    patch.removed.forEach(function (id) { delete byId[id]; });
    patch.lessons.forEach(function (change) {
      // A lesson not yet known starts with no waiting messages; its other fields all come from the
      // change.
      let base = byId[change.meetingId] || { pending: [] };
      let gone = change.pendingRemoved || [];
      let next = Object.assign({}, base, change);
      // The waiting messages are rebuilt from `base`, because the change carries only the
      // differences: 1, 2 with 1 gone and 3 added gives 2, 3.
      next.pending = base.pending.filter(function (m) { return gone.indexOf(m.id) < 0; }).concat(change.pendingAdded || []);
      // `Object.assign` copied these two fields in as well; they belong to the patch, not to the
      // lesson.
      delete next.pendingAdded;
      delete next.pendingRemoved;
      byId[change.meetingId] = next;
    });
    lessons = Object.keys(byId).map(function (id) { return byId[id]; }).sort(function (a, b) { return a.meetingId - b.meetingId; });
  }

  // Nothing is queued while the socket is down: the press is dropped and the teacher is told so.
  function send(body) {
    if (!socket || socket.readyState !== WebSocket.OPEN) {
      showError('未连接到模拟器，操作没有发出。');
      return;
    }
    // Clears the message of an earlier press before this one can bring its own.
    showError('');
    socket.send(JSON.stringify({ id: nextId++, body: body }));
  }

  function onOff(value, onText, offText) {
    return el('span', { class: value ? 'on' : 'off', text: value ? onText : offText });
  }

  // `body` is fixed when the button is drawn and sent as it is on each press; a redraw is what
  // gives the button a new one. `extra` may add a class, a disabled state or a question to confirm
  // first.
  function button(label, testid, body, extra) {
    let attrs = { type: 'button', 'data-testid': testid, 'aria-label': label, text: label };
    if (extra && extra.className) attrs.class = extra.className;
    if (extra && extra.disabled) attrs.disabled = true;
    attrs.onclick = function () {
      if (extra && extra.confirm && !window.confirm(extra.confirm)) return;
      send(body);
    };
    return el('button', attrs);
  }

  // The switches send the state wanted, not a toggle: with the camera drawn as on, the button
  // sends `on: false`, and a second press before the redraw sends the same again.
  function teacherBlock(lesson) {
    let t = lesson.teacher;
    let id = lesson.meetingId;
    // A dismissed lesson takes no teacher action but being opened again.
    let closed = !lesson.open;
    return el(
      'div',
      { class: 'block', 'data-testid': 'teacher' },
      el('h3', { text: '老师：' + (t.showName || t.userId) }),
      el(
        'div',
        { class: 'row' },
        el('span', null, '摄像头 ', onOff(t.camera, '开', '关')),
        button(t.camera ? '关闭老师摄像头' : '打开老师摄像头', 'teacher-camera', { action: 'teacher-camera', meetingId: id, on: !t.camera }, { disabled: closed }),
        el('span', null, '屏幕共享 ', onOff(t.screen, '共享中', '未共享')),
        button(t.screen ? '停止屏幕共享' : '开始屏幕共享', 'teacher-screen', { action: 'teacher-screen', meetingId: id, on: !t.screen }, { disabled: closed }),
        lesson.open
          ? button('解散课堂', 'dismiss', { action: 'dismiss', meetingId: id }, { className: 'danger', confirm: '解散后，课堂里的学生都会回到主页。确定解散「' + lesson.title + '」吗？' })
          : button('重新开放课堂', 'reopen', { action: 'reopen', meetingId: id }, { className: 'primary' }),
      ),
    );
  }

  function configBlock(lesson) {
    let id = lesson.meetingId;
    let config = lesson.config;
    // Only what was changed goes: the simulator applies it to the configuration as it stands then,
    // so two quick changes never send back a setting this page drew before the first one landed.
    function sendConfig(change) {
      send({ action: 'config', meetingId: id, config: change });
    }
    let select = el('select', { 'data-testid': 'speech-mode', id: 'speech-mode-' + id, disabled: !lesson.open });
    SPEECH_MODES.forEach(function (m) {
      let option = el('option', { value: m[0], text: m[1] });
      // A missing speech mode is compared as the empty string, which selects the "not set" option.
      if (m[0] === (config.speechMode || '')) option.selected = true;
      select.appendChild(option);
    });
    // The box and the drop-down change at once in the browser, but the page's own `lessons` change
    // only when the simulator sends the new picture.
    select.onchange = function () { sendConfig({ speechMode: select.value }); };
    let row = el('div', { class: 'row' }, el('label', { for: 'speech-mode-' + id, text: '发言模式' }), select);
    FLAGS.forEach(function (f) {
      let box = el('input', {
        type: 'checkbox',
        id: f[2] + '-' + id,
        'data-testid': f[2],
        checked: Boolean(config[f[0]]),
        disabled: !lesson.open,
      });
      box.onchange = function () {
        let change = {};
        // The key is taken from the flag's entry, so ticking the chat box sends `{
        // isChatRoomMuted: true }` and nothing else.
        change[f[0]] = box.checked;
        sendConfig(change);
      };
      row.appendChild(el('label', { for: f[2] + '-' + id }, box, f[1]));
    });
    return el(
      'div',
      { class: 'block', 'data-testid': 'config' },
      el('h3', { text: '课堂设置' }),
      row,
      el('p', { class: 'muted', text: '学生端只在“自由发言”模式下执行全体静音与全体关闭摄像头。每次改动都会立即发给课堂。' }),
    );
  }

  function studentsBlock(lesson) {
    let id = lesson.meetingId;
    if (lesson.students.length === 0) {
      return el('div', { class: 'block', 'data-testid': 'students' }, el('h3', { text: '学生（0）' }), el('p', { class: 'muted', text: '还没有学生进入课堂。' }));
    }
    let body = el('tbody');
    // A row always fills four columns. For a cut connection one cell spans the microphone and
    // camera columns and the separate camera cell is left out. The action buttons stay, since a
    // command may be accepted and wait for the student.
    lesson.students.forEach(function (s) {
      body.appendChild(
        el(
          'tr',
          { 'data-testid': 'student-' + s.userId },
          el('td', null, el('strong', { text: s.showName || s.userId }), el('div', { class: 'muted', text: s.userId + (s.simulated ? '（模拟同学）' : '（学生设备）') })),
          s.cut
            ? el('td', { colspan: '2', 'data-testid': 'cut' }, el('span', { class: 'off', text: '连接中断' }))
            : el('td', null, onOff(s.microphone, '麦克风开', '麦克风关')),
          s.cut ? null : el('td', null, onOff(s.camera, '摄像头开', '摄像头关')),
          el(
            'td',
            { class: 'row' },
            button('静音麦克风', 'mute-mic', { action: 'mute-mic', meetingId: id, userId: s.userId }),
            button('打开麦克风', 'unmute-mic', { action: 'unmute-mic', meetingId: id, userId: s.userId }),
            button('关闭摄像头', 'mute-camera', { action: 'mute-camera', meetingId: id, userId: s.userId }),
            button('打开摄像头', 'unmute-camera', { action: 'unmute-camera', meetingId: id, userId: s.userId }),
            button('移出课堂', 'remove', { action: 'remove', meetingId: id, userId: s.userId }, { className: 'danger' }),
          ),
        ),
      );
    });
    return el(
      'div',
      { class: 'block', 'data-testid': 'students' },
      el('h3', { text: '学生（' + lesson.students.length + '）' }),
      el('table', null, el('thead', null, el('tr', null, el('th', { text: '学生' }), el('th', { text: '麦克风' }), el('th', { text: '摄像头' }), el('th', { text: '操作' }))), body),
    );
  }

  function handUpsBlock(lesson) {
    let id = lesson.meetingId;
    let list = el('div', null);
    if (lesson.handUps.length === 0) list.appendChild(el('p', { class: 'muted', text: '没有等待中的举手。' }));
    // The row is marked by user id, but the answer goes out with the invite id, which names this
    // particular request to speak.
    lesson.handUps.forEach(function (h) {
      list.appendChild(
        el(
          'div',
          { class: 'row msg', 'data-testid': 'hand-' + h.userId },
          el('span', { class: 'text' }, el('strong', { text: h.showName || h.userId }), ' 举手申请发言'),
          button('同意发言', 'accept-hand', { action: 'accept-hand', meetingId: id, inviteID: h.inviteID }, { className: 'primary', disabled: !lesson.open }),
          button('拒绝', 'refuse-hand', { action: 'refuse-hand', meetingId: id, inviteID: h.inviteID }, { disabled: !lesson.open }),
        ),
      );
    });
    return el('div', { class: 'block', 'data-testid': 'hand-ups' }, el('h3', { text: '举手（' + lesson.handUps.length + '）' }), list);
  }

  function messagesBlock(lesson) {
    let id = lesson.meetingId;
    let list = el('div', null);
    if (lesson.pending.length === 0) list.appendChild(el('p', { class: 'muted', text: '没有待审核的留言。' }));
    // Both buttons identify the message by its id; the row stays until a patch or snapshot no
    // longer lists it, not from the press itself.
    lesson.pending.forEach(function (m) {
      list.appendChild(
        el(
          'div',
          { class: 'msg', 'data-testid': 'message-' + m.id },
          el('span', { class: 'text' }, el('strong', { text: m.spokesMan }), '：', m.content, el('span', { class: 'muted', text: '  ' + m.createTime })),
          button('发布', 'publish', { action: 'publish', meetingId: id, messageId: m.id }, { className: 'primary' }),
          button('不通过', 'reject', { action: 'reject', meetingId: id, messageId: m.id }),
        ),
      );
    });
    return el('div', { class: 'block', 'data-testid': 'pending-messages' }, el('h3', { text: '待审核留言（' + lesson.pending.length + '）' }), list);
  }

  // Waiting messages are shown only for a live-broadcast lesson. A dismissed lesson is still
  // drawn, marked closed, so that it can be opened again.
  function lessonSection(lesson) {
    let live = lesson.classType === 3;
    return el(
      'section',
      { class: 'lesson' + (lesson.open ? '' : ' closed'), 'data-testid': 'lesson-' + lesson.meetingId, 'aria-label': lesson.title },
      el('h2', { text: lesson.title }),
      el('p', { class: 'meta', text: '课程号 ' + lesson.meetingId + ' · ' + lesson.typeName + (lesson.open ? ' · 上课中' : ' · 已解散') }),
      teacherBlock(lesson),
      live ? messagesBlock(lesson) : null,
      configBlock(lesson),
      handUpsBlock(lesson),
      studentsBlock(lesson),
    );
  }

  /** A control's place on the page, by the test ids around it: the same after a redraw. */
  function keyOf(node) {
    // Walks up from the control and stops at `main`, outermost id first. A remove button gives
    // "lesson-10000801 students student-stu10002 remove", so the same button in another row or
    // lesson has a different key.
    let parts = [];
    for (let n = node; n && n !== main; n = n.parentElement) {
      let testid = n.getAttribute('data-testid');
      if (testid) parts.unshift(testid);
    }
    return parts.join(' ');
  }

  function render(lessons) {
    // Scroll position and focus are read before the old nodes go, because emptying the page loses
    // both.
    let scrollY = window.scrollY;
    let focused = document.activeElement;
    // Left empty when the keyboard is outside the lessons, so a redraw then moves no focus.
    let focusKey = focused && focused !== main && main.contains(focused) ? keyOf(focused) : '';
    while (main.firstChild) main.removeChild(main.firstChild);
    if (lessons.length === 0) main.appendChild(el('p', { class: 'empty', text: '现在没有正在上课的课堂。' }));
    lessons.forEach(function (lesson) { main.appendChild(lessonSection(lesson)); });
    // The control that had the keyboard keeps it, though every section was drawn anew.
    if (focusKey) {
      // Keys are compared in script because a control's own test id repeats in every row and
      // lesson; only the whole path tells them apart.
      let again = Array.prototype.find.call(main.querySelectorAll('[data-testid]'), function (node) {
        return keyOf(node) === focusKey;
      });
      // If the control has gone, for example because the student left, focus is not given to
      // another one.
      if (again) again.focus();
    }
    window.scrollTo(0, scrollY);
  }

  function connect() {
    // The page was opened with the console's token; the socket asks for it too.
    let token = /[?&]token=([^&#]*)/.exec(location.search);
    // The token is copied exactly as it stands in the page's address, so any percent-encoding is
    // kept and must not be applied again.
    let url = (location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + '/console/ws' + (token ? '?token=' + token[1] : '');
    socket = new WebSocket(url);
    socket.onopen = function () {
      // A connection that opens brings the delay back to its start, so the next drop is retried
      // quickly.
      retryMs = 500;
      statusLine.textContent = '已连接';
      statusLine.className = 'status online';
    };
    socket.onmessage = function (event) {
      let data;
      try {
        data = JSON.parse(event.data);
      } catch {
        // Text that is not JSON is ignored and the picture stays as it was.
        return;
      }
      if (data && data.type === 'snapshot' && Array.isArray(data.lessons)) {
        lessons = data.lessons;
        render(lessons);
      } else if (data && data.type === 'patch' && Array.isArray(data.lessons) && Array.isArray(data.removed)) {
        // The patch must be applied before drawing, as it holds only differences from the picture
        // already here.
        applyPatch(data);
        render(lessons);
      } else if (data && data.type === 'result' && !data.ok) {
        showError('操作失败：' + (data.error || '未知原因'));
      } else if (data && data.type === 'result' && data.note) {
        // A success without a note shows nothing; its effect appears when the next patch is drawn.
        showError(data.note);
      }
    };
    socket.onclose = function () {
      statusLine.textContent = '连接已断开，正在重连…';
      statusLine.className = 'status offline';
      // The wait is used before it is doubled, so repeated failures wait 500, 1000, 2000, 4000 and
      // then 5000 ms each time. The lessons last received stay on the page meanwhile.
      setTimeout(connect, retryMs);
      retryMs = Math.min(retryMs * 2, 5000);
    };
  }

  connect();
})();
