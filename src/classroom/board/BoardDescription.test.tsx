/*
 * Tests the description at two levels: the component's switch from plain fallback to rendered
 * HTML, and the text conversion behind that fallback, run as a table of inputs and expected
 * outputs.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BoardDescription } from './BoardDescription';
import { descriptionText } from './boardText';

describe('the board description', () => {
  it('shows its words as plain text until the HTML renderer has loaded, then the rendered HTML', async () => {
    const html = '<p>第一段 <b>重点</b></p><p>第二段&nbsp;&amp;&#26143;</p>';
    render(<BoardDescription html={html} contentWidth={300} />);
    // The renderer's module comes on demand: the first drawing is the plain text.
    expect(screen.getByText('第一段 重点\n第二段 &星')).toBeTruthy();
    await act(async () => {
      await import('react-native-render-html');
    });
    // A string query matches the whole text, so the fallback's longer text cannot satisfy it; the
    // bold word must be drawn as a text of its own.
    expect(await screen.findByText('重点')).toBeTruthy();
    expect(screen.queryByText('第一段 重点\n第二段 &星')).toBeNull();
  });
});

describe('descriptionText', () => {
  // Unrecognised entities stay as written, as `&unknown;` shows.
  it.each([
    ['', ''],
    ['纯文字', '纯文字'],
    ['<p>一</p><p>二</p>', '一\n二'],
    ['第一行<br/>第二行<BR>第三行', '第一行\n第二行\n第三行'],
    ['<script>alert(1)</script><style>p{}</style>正文', '正文'],
    ['<!-- 注释 -->正文', '正文'],
    ['&lt;b&gt; &quot;引号&quot; &#x661F; &unknown;', '<b> "引号" 星 &unknown;'],
    ['  多个   空格 \n\n  换行  ', '多个 空格\n换行'],
  ])('reads %j as %j', (html, text) => {
    expect(descriptionText(html)).toBe(text);
  });
});
