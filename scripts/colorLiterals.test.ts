/**
 * @jest-environment node
 *
 * The lint rule that keeps colours in the theme, run with the project's own lint configuration on
 * small sources placed where they would live.
 */
import path from 'node:path';
import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '..');
const config = require('../eslint.config.js');
/**
 * The project's configuration object is handed over whole, and overrideConfigFile: true stops
 * ESLint from searching for a config file of its own.
 */
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });

async function colourErrors(file: string, code: string): Promise<number> {
  // No file needs to exist at this path. ESLint uses it to choose the config entries that apply,
  // so the same code can pass in one folder and fail in another.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  // Complaints of other rules about these tiny samples are left out. A sample that does not parse
  // gives a message without a rule id and would count as 0, so keep the samples valid.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length;
}

const COMPONENT = 'src/components/Example.tsx';

it.each([
  ['a hex colour in a style', `export const s = { color: '#fff' };`],
  ['an eight-digit hex colour', `export const s = { backgroundColor: '#00000000' };`],
  ['rgba() in a style', `export const s = { backgroundColor: 'rgba(0,0,0,0.5)' };`],
  ['hsl() in a template', 'export const f = (h: number) => `hsl(${h}, 60%, 45%)`;'],
  ['rgba() built in a template', 'export const f = (a: number) => `rgba(0,0,0,${a})`;'],
  ['a hex colour as a JSX attribute', `import { Text } from 'react-native';\nexport const T = () => <Text selectionColor="#0275FF" />;`],
  ['a colour name in a style', `export const s = { borderColor: 'white' };`],
  ['transparent in a style', `export const s = { backgroundColor: 'transparent' };`],
  ['a colour name in a gradient', `export const g = { colors: ['red', 'blue'] };`],
  ['a colour name as a default', `export function f(color = 'black') { return color; }`],
  ['a colour name given to a canvas', `export function f(ctx: { fillStyle: string }) { ctx.fillStyle = 'red'; }`],
])('%s is an error outside the theme', async (_, code) => {
  // One sample may break the rule several times: the gradient's 'red' and 'blue' each give an
  // error.
  expect(await colourErrors(COMPONENT, code)).toBeGreaterThan(0);
});

it.each([
  ['a colour of the theme', `import { colors } from '@/theme';\nexport const s = { color: colors.text };`],
  ['a word that is also a colour name, where no colour goes', `export const theme = 'white';\nexport const s = { kind: 'red' };`],
  ['a hash that is not a colour', `export const id = '#section-2';`],
])('%s is fine', async (_, code) => {
  expect(await colourErrors(COMPONENT, code)).toBe(0);
});

it.each([
  ['the theme', 'src/theme/colors.ts'],
  ['a test', 'src/components/__tests__/Example.test.tsx'],
])('colours may be written out in %s', async (_, file) => {
  // The very code that fails under src/components, so only the path makes the difference.
  expect(await colourErrors(file, `export const s = { color: '#fff' };`)).toBe(0);
});
