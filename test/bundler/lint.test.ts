// The project's lint rules for what the bundles leave out, run through ESLint with eslint.config.js on code
// written every way a module or Stack's members can be reached.
import path from 'path';
import { ESLint } from 'eslint';

const ROOT = path.join(__dirname, '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js');
/**
 * With `overrideConfigFile: true` ESLint looks up no config file itself, so the rules come from
 * the config passed here, and `cwd` is the folder its file patterns are matched from.
 */
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });

/**
 * These texts are compared whole with what ESLint reports, so rewording a message in the config
 * means changing it here too.
 */
const ICONS = "The @expo/vector-icons index brings every icon family's font: import the family's own module (@expo/vector-icons/Ionicons).";
const TOOLBAR = 'Stack.Toolbar draws with @expo/ui, which is not in the bundles.';
/**
 * Expected where Stack itself gets out of sight, so that a later read of Toolbar could not be
 * seen; TOOLBAR is expected where the member is plainly reached.
 */
const ESCAPES =
  'Stack.Toolbar draws with @expo/ui, which is not in the bundles: render Stack, or read or destructure its members by their names, so that Toolbar is never reached.';

/**
 * Keeps the project's own rules and the two built-in restriction rules. Reports from other rules
 * are dropped, so a probe can be a bare snippet without upsetting the exact lists expected below.
 */
const BUNDLE_RULES = /^(halvi\/.*|no-restricted-imports|no-restricted-syntax)$/;

/** The messages of the bundle rules for `code` in an app file (TypeScript by default, or the given file). */
async function lint(code: string, file = 'components/Probe.tsx'): Promise<string[]> {
  // The file need not exist: the text is linted as if it stood at that path, which decides the
  // parts of the config that apply. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  // A snippet that does not parse yields a fatal message with no rule id, which the filter below
  // would drop. A case expecting no messages would then pass without its code having been checked,
  // so this throws instead.
  const fatal = result.messages.filter((m) => m.fatal);
  if (fatal.length > 0) throw new Error(fatal.map((m) => m.message).join('\n'));
  return result.messages.filter((m) => BUNDLE_RULES.test(m.ruleId ?? '')).map((m) => m.message);
}

describe('the @expo/vector-icons index', () => {
  it.each([
    ['a named import', "import { Ionicons } from '@expo/vector-icons';\nexport { Ionicons };"],
    ['a default import', "import Icons from '@expo/vector-icons';\nexport { Icons };"],
    ['a namespace import', "import * as Icons from '@expo/vector-icons';\nexport { Icons };"],
    ['an import for its effects', "import '@expo/vector-icons';"],
    ['a type import', "import type { Ionicons } from '@expo/vector-icons';\nexport type I = typeof Ionicons;"],
    ['an inline type import', "import { type Ionicons } from '@expo/vector-icons';\nexport type I = typeof Ionicons;"],
    ['a named re-export', "export { Ionicons } from '@expo/vector-icons';"],
    ['a re-export of everything', "export * from '@expo/vector-icons';"],
    ['a namespace re-export', "export * as Icons from '@expo/vector-icons';"],
    ['a require', "export const { Ionicons } = require('@expo/vector-icons');"],
    ['a require of a template', 'export const Icons = require(`@expo/vector-icons`);'],
    ['an import()', "export const load = () => import('@expo/vector-icons');"],
    ['an import-require', "import Icons = require('@expo/vector-icons');\nexport { Icons };"],
    ['an import() type', "export type Icons = typeof import('@expo/vector-icons');"],
    ['a trailing slash', "import { Ionicons } from '@expo/vector-icons/';\nexport { Ionicons };"],
    ['its main file', "import { Ionicons } from '@expo/vector-icons/build/Icons';\nexport { Ionicons };"],
    ['its module file', "import { Ionicons } from '@expo/vector-icons/build/IconsLazy.js';\nexport { Ionicons };"],
  ])('is refused: %s', async (_case, code) => {
    // The exact list also fails when two rules report the same import, so each form must be caught
    // once and not twice.
    expect(await lint(code)).toEqual([ICONS]);
  });

  // The other cases use the default .tsx path; this one shows that the rule also holds for a .js
  // path and CommonJS code.
  it('is refused in a JavaScript file too', async () => {
    expect(await lint("const { Ionicons } = require('@expo/vector-icons');\nmodule.exports = Ionicons;", 'lib/probe.js')).toEqual([
      ICONS,
    ]);
  });

  // Near misses of the refused names: a family's file sits in the same build folder as the refused
  // index files, and the last package merely starts with the same letters. A rule that matched by
  // prefix would fail here.
  it.each([
    ['a family’s own module', "import Ionicons from '@expo/vector-icons/Ionicons';\nexport { Ionicons };"],
    ['a family’s build file', "import Ionicons from '@expo/vector-icons/build/Ionicons';\nexport { Ionicons };"],
    ['another package', "import { Ionicons } from '@expo/vector-icons-x';\nexport { Ionicons };"],
  ])('lets %s through', async (_case, code) => {
    expect(await lint(code)).toEqual([]);
  });
});

describe('the modules the bundles leave out', () => {
  // Paths below a package count as the package, as the Compose modifiers show. The last two cases
  // reach the toolbar through the router's build folder and so expect the toolbar message rather
  // than one about a package.
  it.each([
    ["a require of @expo/ui's Compose modifiers", "export const m = require('@expo/ui/jetpack-compose/modifiers');", '@expo/ui is not in the bundles.'],
    ['a re-export of @expo/ui', "export * from '@expo/ui';", '@expo/ui is not in the bundles.'],
    ['an import() of expo-symbols', "export const s = () => import('expo-symbols');", 'expo-symbols is not in the bundles.'],
    ['a require of native tabs', "export const t = require('expo-router/unstable-native-tabs');", 'Native tabs are not in the bundles.'],
    ["the router's toolbar module", "export * from 'expo-router/build/layouts/stack-utils/toolbar';", TOOLBAR],
    ["the router's stack pieces", "import { StackToolbar } from 'expo-router/build/layouts/stack-utils';\nexport { StackToolbar };", TOOLBAR],
  ])('%s is refused', async (_case, code, message) => {
    expect(await lint(code)).toEqual([message]);
  });
});

describe("the router's Stack.Toolbar", () => {
  // The third entry is the full list of expected messages, one for each place that reaches
  // Toolbar. The element case expects two, for the outer tag and the Button inside it, while the
  // closing tag adds none; Stack.Toolbar.Button read alone expects one. Aliases are followed, as
  // from Stack to S to S2. A rest element, a spread, a function argument or a re-export hands on
  // Toolbar without naming it, so those cases expect ESCAPES.
  it.each([
    ['the member', "import { Stack } from 'expo-router';\nexport const T = Stack.Toolbar;", [TOOLBAR]],
    ['the element', "import { Stack } from 'expo-router';\nexport const A = () => <Stack.Toolbar><Stack.Toolbar.Button /></Stack.Toolbar>;", [TOOLBAR, TOOLBAR]],
    ['a member of it', "import { Stack } from 'expo-router';\nexport const B = Stack.Toolbar.Button;", [TOOLBAR]],
    ['an optional member', "import { Stack } from 'expo-router';\nexport const T = Stack?.Toolbar;", [TOOLBAR]],
    ['a computed member', "import { Stack } from 'expo-router';\nexport const T = Stack['Toolbar'];", [TOOLBAR]],
    ['a template member', "import { Stack } from 'expo-router';\nexport const T = Stack[`Toolbar`];", [TOOLBAR]],
    ['a member named at run time', "import { Stack } from 'expo-router';\nconst name = 'Tool' + 'bar';\nexport const T = Stack[name];", [ESCAPES]],
    ['a member of a cast', "import { Stack } from 'expo-router';\nexport const T = (Stack as typeof Stack).Toolbar;", [TOOLBAR]],
    ['destructured', "import { Stack } from 'expo-router';\nconst { Toolbar } = Stack;\nexport { Toolbar };", [TOOLBAR]],
    ['destructured under another name', "import { Stack } from 'expo-router';\nconst { Toolbar: T } = Stack;\nexport { T };", [TOOLBAR]],
    ['destructured by a computed key', "import { Stack } from 'expo-router';\nconst { ['Toolbar']: T } = Stack;\nexport { T };", [TOOLBAR]],
    ['in a rest element', "import { Stack } from 'expo-router';\nconst { Screen, ...rest } = Stack;\nexport { Screen, rest };", [ESCAPES]],
    ['by an assignment', "import { Stack } from 'expo-router';\nlet T;\n({ Toolbar: T } = Stack);\nexport { T };", [TOOLBAR]],
    ['by a default parameter', "import { Stack } from 'expo-router';\nexport function f({ Toolbar } = Stack) {\n  return Toolbar;\n}", [TOOLBAR]],
    ['through another name', "import { Stack } from 'expo-router';\nconst S = Stack;\nconst S2 = S;\nexport const A = () => <S2.Toolbar />;", [TOOLBAR]],
    ['through an import under another name', "import { Stack as S } from 'expo-router';\nexport const T = S.Toolbar;", [TOOLBAR]],
    ['through a default import', "import S from 'expo-router/stack';\nexport const T = S.Toolbar;", [TOOLBAR]],
    ['through a deep import', "import { Stack } from 'expo-router/build/layouts/Stack';\nconst { Toolbar } = Stack;\nexport { Toolbar };", [TOOLBAR]],
    ['through a namespace', "import * as Router from 'expo-router';\nexport const T = Router.Stack.Toolbar;", [TOOLBAR]],
    ['through a namespace in JSX', "import * as Router from 'expo-router';\nexport const A = () => <Router.Stack.Toolbar />;", [TOOLBAR]],
    ['through a namespace destructured', "import * as Router from 'expo-router';\nconst { Stack: { Toolbar } } = Router;\nexport { Toolbar };", [TOOLBAR]],
    ['through a require', "const { Stack } = require('expo-router');\nexport const T = Stack.Toolbar;", [TOOLBAR]],
    ['through a required namespace', "export const T = require('expo-router').Stack.Toolbar;", [TOOLBAR]],
    ['through an import-require', "import Router = require('expo-router');\nexport const T = Router.Stack.Toolbar;", [TOOLBAR]],
    ['through an awaited import()', "export async function f() {\n  const { Stack } = await import('expo-router');\n  return Stack.Toolbar;\n}", [TOOLBAR]],
    ['handed to a function', "import { Stack } from 'expo-router';\nexport const members = Object.values(Stack);", [ESCAPES]],
    ['spread', "import { Stack } from 'expo-router';\nexport const S = { ...Stack };", [ESCAPES]],
    ['re-exported', "import { Stack } from 'expo-router';\nexport { Stack };", [ESCAPES]],
    ['re-exported from the router', "export { Stack } from 'expo-router';", [ESCAPES]],
    ['every export re-exported', "export * from 'expo-router/stack';", [ESCAPES]],
  ])('is refused: %s', async (_case, code, messages) => {
    expect(await lint(code)).toEqual(messages);
  });

  it('is refused in a JavaScript file too', async () => {
    // Toolbar is reported where it is destructured; the later <Toolbar /> uses a plain local name
    // and adds no second message.
    const code = "import { Stack } from 'expo-router';\nconst { Toolbar } = Stack;\nexport const A = () => <Toolbar />;";
    expect(await lint(code, 'routes/probe.js')).toEqual([TOOLBAR]);
  });

  // The limits of the rule: a type is erased before bundling, so naming Stack.Toolbar in one
  // brings in no code, and a Stack from './Stack' shows that the import's source decides and not
  // the name. Screen and Protected may be destructured because, without a rest element, Toolbar
  // stays behind.
  it.each([
    [
      'the app’s own use of Stack',
      "import { Stack } from 'expo-router';\nexport const L = () => (\n  <Stack screenOptions={{ headerShown: false }}>\n    <Stack.Protected guard>\n      <Stack.Screen name=\"login\" />\n    </Stack.Protected>\n  </Stack>\n);",
    ],
    ['members destructured by name', "import { Stack } from 'expo-router';\nconst { Screen, Protected } = Stack;\nexport { Screen, Protected };"],
    ['a type of the toolbar', "import { Stack } from 'expo-router';\nimport type { ComponentProps } from 'react';\nexport type P = ComponentProps<typeof Stack.Toolbar>;"],
    ['a Toolbar of anything else', "import { Stack } from './Stack';\nexport const T = Stack.Toolbar;"],
    ['another router member', "import { router } from 'expo-router';\nexport const go = () => router.back();"],
  ])('lets %s through', async (_case, code) => {
    expect(await lint(code)).toEqual([]);
  });
});
