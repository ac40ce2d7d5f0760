const fs = require('fs');
const path = require('path');
const importPlugin = require('eslint-plugin-import');

/**
 * The folders of src/ in one-way layers, top to bottom: a folder may import the ones below it,
 * never one above (ui imports fewer: see below). platform and config share a layer; the palette
 * (theme) sits below them, so an adapter draws in the app's colours without naming them. Tests and
 * src/test sit on top of everything and may import any layer.
 */
const layers = [
  ['shell'],
  ['screens'],
  ['ui'],
  ['navigation'],
  ['api'],
  ['store'],
  ['model'],
  ['platform', 'config'],
  ['theme'],
];

const zones = layers.flatMap((folders, level) =>
  level === 0
    ? []
    : folders.map((folder) => ({
        target: `./src/${folder}`,
        from: layers
          .slice(0, level)
          .flat()
          .map((above) => `./src/${above}`),
        message: `src/${folder} sits below the folder it imports: layers import downward only (see README, Layout).`,
      })),
);

// The presentational pieces draw only: what they show and do comes in through their props, where
// a press leads included. So they import neither the data below them nor the navigation: ui and
// navigation sit side by side (the layers above keep navigation from importing ui), and only the
// screens and the shell, which import both, decide where a press leads.
zones.push({
  target: './src/ui',
  from: ['./src/api', './src/store', './src/navigation'],
  message:
    'src/ui draws only: hand it data and handlers (what a press does, where it leads) as props from the screen or the shell.',
});

// Each folder of src/screens is one feature and reaches no other feature's files: what two of
// them use lives in screens/shared (or lower, in ui), which itself imports no feature.
const screenFolders = fs
  .readdirSync(path.join(__dirname, '../src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const features = screenFolders.filter((name) => name !== 'shared');
for (const folder of screenFolders) {
  zones.push({
    target: `./src/screens/${folder}`,
    from: features.filter((other) => other !== folder).map((other) => `./src/screens/${other}`),
    message:
      folder === 'shared'
        ? 'src/screens/shared sits below the features: it imports none of them.'
        : `src/screens/${folder} reaches into another feature: move what both use to src/screens/shared or src/ui.`,
  });
}

const layerRules = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'],
  plugins: { import: importPlugin },
  settings: {
    'import/resolver': { node: { extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js'] } },
  },
  rules: {
    'import/no-restricted-paths': ['error', { zones }],
  },
};

// A screen opens a route through the one helper, which goes back to a route already on the stack
// instead of pushing a copy of it.
const openRouteRule = {
  files: ['src/screens/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}'],
  ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector: "CallExpression[callee.property.name='navigate']",
        message: 'Open routes with openRoute (src/navigation/openRoute.ts).',
      },
    ],
  },
};

// An adapter draws in the palette's colours (src/theme), so a change of look is made in one place.
const paletteRule = {
  files: ['src/platform/**/*.{ts,tsx}'],
  ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/platform/**/fake.ts'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector:
          'Literal[value=/#[0-9A-Fa-f]{6}\\b/], TemplateElement[value.raw=/#[0-9A-Fa-f]{6}\\b/]',
        message: 'Name the colour from src/theme/colors instead of writing it here.',
      },
    ],
  },
};

// The service's folders and files in one-way layers, top to bottom (see README, The reference
// service): a layer may import the ones below it, never one above, and the folders that share a
// layer import none of each other. The floor (settings, errors and the small pieces every layer
// uses) imports only itself. Tests sit on top of everything and may import any layer.
const serverLayers = [
  ['app.ts', 'start.ts', 'test'],
  ['routes'],
  ['http', 'search', 'seed'],
  ['mappers', 'auth'],
  ['rules'],
  ['media'],
  ['repo'],
  ['config.ts', 'errors.ts', 'sha256.ts', 'workQueue.ts'],
];
const floor = serverLayers.length - 1;
const server = (entry) => `./server/${entry}`;

const serverZones = serverLayers.flatMap((entries, level) =>
  level === 0
    ? []
    : entries.map((entry) => {
        const above = serverLayers.slice(0, level).flat();
        const peers = level === floor ? [] : entries.filter((other) => other !== entry);
        return {
          target: server(entry),
          from: [...above, ...peers].map(server),
          message: `server/${entry} sits below what it imports: the service's layers import downward only, and folders of one layer import none of each other (see README, The reference service).`,
        };
      }),
);

const serverLayerRules = {
  files: ['server/**/*.ts'],
  ignores: ['server/**/*.test.ts', 'server/test/**'],
  plugins: { import: importPlugin },
  settings: { 'import/resolver': { node: { extensions: ['.ts', '.js', '.json'] } } },
  rules: {
    'import/no-restricted-paths': ['error', { zones: serverZones }],
  },
};

// The contract (contract/): the bodies, query strings and addresses of the API, which the service
// checks requests with and the app's operations take their types from. It imports neither side;
// the app takes only its types, so none of its code (nor the schema library) reaches the bundle.
const contractRules = {
  files: ['contract/**/*.ts'],
  plugins: { import: importPlugin },
  settings: { 'import/resolver': { node: { extensions: ['.ts', '.js'] } } },
  rules: {
    'import/no-restricted-paths': [
      'error',
      {
        zones: [
          {
            target: './contract',
            from: ['./src', './server'],
            message: 'contract/ sits below the app and the service: it imports neither.',
          },
        ],
      },
    ],
  },
};
const contractTypesOnly = {
  files: ['src/**/*.{ts,tsx}'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: ['**/contract/*'],
            allowTypeImports: true,
            message:
              "The app takes only the contract's types (import type), so that its schemas stay out of the bundle.",
          },
        ],
      },
    ],
  },
};

module.exports = [
  layerRules,
  openRouteRule,
  paletteRule,
  serverLayerRules,
  contractRules,
  contractTypesOnly,
];
// Read by the test that holds every entry of server/ to a layer.
module.exports.serverLayers = serverLayers;
