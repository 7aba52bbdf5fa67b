/**
 * The roads of the client, each told as a short story of a student (and, where the lesson needs
 * one, a teacher at the console). Every story starts from a device with nothing stored.
 */
import { SEED } from '../simulator/seed';
import { story } from './harness';
import { StudentPage } from './pages/StudentPage';

const { student } = SEED;

function expect(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

story('a first start without a token reaches the login screen', async (ctx) => {
  const me = await StudentPage.open(ctx);
  await me.expectLoginScreen();
  expect(me.page.url().startsWith(ctx.server.url), `left the simulator's address: ${me.page.url()}`);
  await me.shot('login');
});

story('an SMS sign-in with the code from the simulator reaches the lessons grouped by day', async (ctx) => {
  const me = await StudentPage.open(ctx);
  await me.expectLoginScreen();
  await me.signInWithSms(student.phone);
  await me.expectHome();
  await me.see(`${student.account}（${student.realName}）`);
  await me.see('今天', { exact: false });
  const headings = await me.testId('lesson-list').getByText(/^(今天|明天|后天)/).allTextContents();
  const order = headings.map((h) => h.slice(0, 2));
  expect(
    order.indexOf('今天') === 0 && order.indexOf('明天') > 0,
    `the days should run 今天, 明天, ...; they run ${JSON.stringify(order)}`,
  );
  await me.shot('home');
});

story('a wrong password shows "登录失败"', async (ctx) => {
  const me = await StudentPage.open(ctx);
  await me.expectLoginScreen();
  await me.signInWithPassword(student.account, 'not-the-password');
  expect((await me.alertTitle()) === '登录失败', 'the alert should be titled 登录失败');
  await me.shot('wrong-password');
  await me.dismissAlert();
  const line = (await me.testId('login-error').first().textContent()) ?? '';
  expect(line.trim() !== '', 'the error line should hold the service message');
});
