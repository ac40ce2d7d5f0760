/*
 * Lints short code strings as if they stood at given paths in the source tree, and checks which
 * imports the project's lint rules refuse or accept. One ESLint instance serves every case; the
 * path handed over with the code decides which folder's rules apply. The import cases go through a
 * helper that keeps only the messages of the folder rule, while the route and colour cases look at
 * all messages. Each case has a 30 s limit of its own.
 */
import { ESLint } from 'eslint';
import path from 'path';

// The project's own lint configuration, run on small files placed in the folders they name. It is
// handed over as a value: ESLint would load the file through a dynamic import Jest does not allow.
const eslint = new ESLint({
  cwd: path.resolve(__dirname, '../..'),
  overrideConfigFile: true,
  overrideConfig: jest.requireActual('../../eslint.config.js'),
});

async function layerErrors(filePath: string, code: string): Promise<string[]> {
  // lintText gives one result for the one string; filePath only places the code, and relative
  // imports resolve from its folder.
  const [result] = await eslint.lintText(code, { filePath });
  // Messages of other rules are dropped, so a style complaint about a fixture cannot change an
  // import case.
  return result.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

// The rule compares resolved files, so each third column must lead to an existing module from the
// fixture's folder: '../store' from src/ui/fixture.tsx means src/store. An import that does not
// resolve reports nothing, and the case fails.
test.each([
  ['the model reaching up into the API', 'src/model/fixture.ts', '../api/request'],
  ['the store reaching up into the API', 'src/store/fixture.ts', '../api/account'],
  [
    'a screen reaching up into the composition root',
    'src/screens/start/fixture.ts',
    '../../shell/AppNavigator',
  ],
  ['a drawing piece reaching into the store', 'src/ui/fixture.tsx', '../store'],
  ['a drawing piece navigating by itself', 'src/ui/fixture.tsx', '../navigation/resetStack'],
  [
    'a drawing piece taking the navigation service',
    'src/ui/fixture.tsx',
    '../navigation/navigationService',
  ],
  [
    'the navigation leaf reaching up into a screen',
    'src/navigation/fixture.ts',
    '../screens/shared/useMounted',
  ],
  [
    'a platform adapter reaching up into the model',
    'src/platform/push/fixture.ts',
    '../../model/records',
  ],
  ['the palette reaching up into an adapter', 'src/theme/fixture.ts', '../platform/alert'],
  [
    'one screen folder importing another',
    'src/screens/tenancy/fixture.ts',
    '../detail/BookingPopup',
  ],
  [
    'a screen folder importing another from deeper down',
    'src/screens/tenancy/popups/fixture.ts',
    '../../home/FilterPanel',
  ],
  [
    "the screens' shared folder importing a feature",
    'src/screens/shared/fixture.ts',
    '../home/homeFilter',
  ],
])(
  'lint fails on %s',
  async (_name, file, from) => {
    const errors = await layerErrors(
      file,
      `import * as above from '${from}';\nexport const x = above;\n`,
    );
    // Exactly one message is expected, so two zones both refusing the same import would fail here
    // too.
    expect(errors).toEqual([expect.stringContaining('imported in restricted zone')]);
  },
  30_000,
);

test.each([
  [
    'a screen importing the layers below it',
    'src/screens/start/fixture.ts',
    [
      '../../ui/RoundedButton',
      '../../theme/colors',
      '../../navigation/resetStack',
      '../../api/account',
      '../../store',
      '../../model/records',
      '../../platform/storage',
      '../../config/settings',
    ],
  ],
  [
    "a screen importing its own sub-folders, the screens' shared folder and the shared pieces",
    'src/screens/tenancy/fixture.ts',
    ['./recordList', './popups/ComplainPopup', '../shared/ShiftPopup', '../../ui/Popup'],
  ],
  ['an adapter importing the palette', 'src/platform/map/fixture.ts', ['../../theme/colors']],
  [
    'a test importing the composition root',
    'src/ui/fixture.test.tsx',
    ['../shell/AppNavigator', '../store'],
  ],
])(
  'lint accepts %s',
  async (_name, file, froms) => {
    // Numbered names keep the bindings distinct: two paths give m0 and m1, and the last line
    // exports [m0, m1].
    const code = froms.map((from, i) => `import * as m${i} from '${from}';`).join('\n');
    const names = froms.map((_from, i) => `m${i}`).join(', ');
    expect(await layerErrors(file, `${code}\nexport const x = [${names}];\n`)).toEqual([]);
  },
  30_000,
);

test('lint fails on a screen pushing a route instead of opening it', async () => {
  const [result] = await eslint.lintText(
    "export const open = (navigation: { navigate(name: string): void }) => navigation.navigate('LoginScreen');\n",
    { filePath: 'src/screens/account/fixture.ts' },
  );
  // Nothing is filtered by rule here, so the snippet must break no other rule either.
  expect(result.messages.map((message) => message.message)).toEqual([
    expect.stringContaining('openRoute'),
  ]);
}, 30_000);

// A plain string and a template's text are different syntax nodes, so each needs its own row.
test.each([
  ['a colour in a string', "export const style = { color: '#E59413' };\n"],
  [
    'a colour in a template',
    'export const css = (x: string) => `border:1px solid #FFFFFF;${x}`;\n',
  ],
])(
  'lint fails on an adapter writing %s instead of naming it from the palette',
  async (_name, code) => {
    const [result] = await eslint.lintText(code, { filePath: 'src/platform/map/fixture.ts' });
    expect(result.messages.map((message) => message.message)).toEqual([
      expect.stringContaining('src/theme/colors'),
    ]);
  },
  30_000,
);
