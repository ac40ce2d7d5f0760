/*
 * Lints short generated sources with the project's own ESLint settings, each under a path that
 * places it in the service, the contract or the app, and checks what the layer rules say about its
 * imports. One table holds imports that must be reported, a second holds imports that must pass,
 * and a third tells value imports from type imports. All three go through the same helper, which
 * returns just the layer messages. A separate test compares the service's folder listing with the
 * layer list the lint settings keep.
 */
import { ESLint } from 'eslint';
import fs from 'node:fs';
import path from 'node:path';

// The project's own lint configuration, run on small files placed in the service's folders. It
// is handed over as a value: ESLint would load the file through a dynamic import Jest refuses.
const eslint = new ESLint({
  cwd: path.resolve(__dirname, '../..'),
  overrideConfigFile: true,
  overrideConfig: jest.requireActual('../../eslint.config.js'),
});

/**
 * Reports from other rules are left out, so a style complaint about a fixture cannot change the
 * outcome of a case.
 */
const LAYER_RULES = ['import/no-restricted-paths', '@typescript-eslint/no-restricted-imports'];

/**
 * The text is linted in memory, so filePath need not exist; it decides which layer the source
 * counts as. Without `code`, a two-line source imports `from` and exports it again, which keeps
 * the import in use. With `code`, `from` is ignored.
 */
async function layerErrors(filePath: string, from: string, code?: string): Promise<string[]> {
  const text = code ?? `import * as other from '${from}';\nexport const x = other;\n`;
  const [result] = await eslint.lintText(text, { filePath });
  // ESLint sets ruleId to null on messages that come from no rule, such as a parse error; the
  // empty string matches no layer rule, so those are dropped.
  return result.messages
    .filter((message) => LAYER_RULES.includes(message.ruleId ?? ''))
    .map((message) => message.message);
}

// The third column is resolved from the fixture's own folder: `../../app` from
// server/routes/tenancy reaches server/app.
test.each([
  ['a repository reaching up into a mapper', 'server/repo/fixture.ts', '../mappers/bexos'],
  ['a repository reaching up into a route', 'server/repo/fixture.ts', '../routes/account'],
  ['a repository reaching up into a rule', 'server/repo/fixture.ts', '../rules/tenancy'],
  ['a mapper reaching up into a route', 'server/mappers/fixture.ts', '../routes/bexos'],
  ['a rule reaching up into a mapper', 'server/rules/fixture.ts', '../mappers/tenancy'],
  ['a rule reaching up into the request context', 'server/rules/fixture.ts', '../http/context'],
  ['the picture checks reaching up into a rule', 'server/media/fixture.ts', '../rules/account'],
  ['a route importing the app that composes it', 'server/routes/tenancy/fixture.ts', '../../app'],
  ['the request schemas reaching up into a route', 'server/http/schemas.ts', '../routes/bexos'],
  ['a new http module reaching up into a route', 'server/http/fixture.ts', '../routes/bexos'],
  ['a repository reaching up into the passwords', 'server/repo/fixture.ts', '../auth/passwords'],
  ['the codes reaching up into the request context', 'server/auth/fixture.ts', '../http/context'],
  [
    'the picture checks reaching up into the passwords',
    'server/media/fixture.ts',
    '../auth/passwords',
  ],
  ['a mapper reaching across into the codes', 'server/mappers/fixture.ts', '../auth/codes'],
  [
    'the search worker reaching across into the request schemas',
    'server/search/fixture.ts',
    '../http/schemas',
  ],
  ['the demo data reaching up into a route', 'server/seed/fixture.ts', '../routes/places'],
  ['the errors reaching up into a repository', 'server/errors.ts', './repo/accounts'],
  ['the contract reaching into the service', 'contract/fixture.ts', '../server/config'],
  ['the contract reaching into the app', 'contract/fixture.ts', '../src/model/records'],
])(
  'lint fails on %s',
  async (_name, file, from) => {
    // Exactly one message is expected: an import reported by both rules, or twice by one, fails
    // the case as surely as one that goes unreported.
    expect(await layerErrors(file, from)).toEqual([
      expect.stringContaining('imported in restricted zone'),
    ]);
  },
  30_000,
);

test.each([
  [
    'a route importing the layers below it',
    'server/routes/fixture.ts',
    [
      '../rules/tenancy',
      '../repo/tenancy',
      '../mappers/tenancy',
      '../http/schemas',
      '../media/pictures',
    ],
  ],
  [
    'a rule raising an error and reading the data',
    'server/rules/fixture.ts',
    ['../errors', '../repo/bexos', './receipts'],
  ],
  [
    'the codes reading the data and hashing',
    'server/auth/fixture.ts',
    ['../repo/codes', '../rules/account', '../sha256', '../config'],
  ],
  ['the demo data summing its receipts', 'server/seed/fixture.ts', ['../rules/receipts']],
  ['the picture checks sharing the work queue', 'server/media/fixture.ts', ['../workQueue']],
  ['the work queue raising an error', 'server/workQueue.ts', ['./errors']],
  ['the app registering the routes', 'server/app.ts', ['./routes/account']],
  ['a test reaching anywhere', 'server/test/fixture.test.ts', ['../app', '../routes/bexos']],
])(
  'lint allows %s',
  async (_name, file, imports) => {
    // Each import is linted in a source of its own, so one refused import cannot hide behind the
    // others.
    for (const from of imports) expect(await layerErrors(file, from)).toEqual([]);
  },
  30_000,
);

test('every folder and file of the service sits in one of its layers', () => {
  const { serverLayers } = jest.requireActual('../../eslint/layers.js') as {
    serverLayers: string[][];
  };
  const placed = serverLayers.flat();
  // Just the top level of the service's folder is read. Test files there are skipped, but a folder
  // counts whatever its name, so a new one must be given a layer before this passes.
  const entries = fs
    .readdirSync(path.resolve(__dirname, '..'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() || !entry.name.endsWith('.test.ts'))
    .map((entry) => entry.name);
  expect(entries.filter((name) => !placed.includes(name))).toEqual([]);
  // A name placed in two layers shrinks the set: four entries with one repeated give a size of 3
  // against a length of 4.
  expect(new Set(placed).size).toBe(placed.length);
});

// A type import is erased when compiled and brings no contract code into the app, hence 0 errors
// against 1 for the value.
test.each([
  [
    'a value',
    `import { paymentBody } from '../../contract/tenancy';\nexport const x = paymentBody;\n`,
    1,
  ],
  [
    'a type',
    `import type { paymentBody } from '../../contract/tenancy';\nexport type X = typeof paymentBody;\n`,
    0,
  ],
])(
  'the app importing %s from the contract: %i lint errors',
  async (_name, code, errors) => {
    expect(await layerErrors('src/api/fixture.ts', '', code)).toHaveLength(errors);
  },
  30_000,
);
