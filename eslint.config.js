// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

// Layers point down: routes -> features -> ui/sdk -> core -> stores/platform.
const LAYER_ZONES = [
  { target: './src/platform', from: './src', except: ['./platform'], message: 'The platform layer imports nothing of the app.' },
  { target: './src/locales', from: './src', except: ['./locales'], message: 'The locale tables import nothing of the app.' },
  {
    target: './src/stores',
    from: ['./src/core', './src/features', './src/ui', './src/routes', './src/sdk'],
    message: 'Stores sit below the core, the features, the UI and the SDK.',
  },
  {
    target: './src/core',
    from: ['./src/features', './src/ui', './src/sdk', './src/routes'],
    message: 'The core imports no feature, UI, SDK or route module.',
  },
  { target: './src/sdk', from: ['./src/features', './src/ui', './src/routes'], message: 'The SDK imports no feature, UI or route module.' },
  { target: './src/ui', from: ['./src/features', './src/routes'], message: 'Shared UI imports no feature or route module.' },
  { target: './src/features', from: './src/routes', message: 'Features do not import routes.' },
];

// Modules that are storage engines (their keys come from the registry) or pass the store on.
const STORED_KEY_ENGINES = [
  'src/stores/storedKeys.ts',
  'src/stores/persistStorage.ts',
  'src/core/storage/LocalStorageProvider.ts',
  'src/core/storage/BackendStorageProvider.ts',
  'src/core/identity/secureStorage.ts',
  'src/core/identity/deviceId.ts',
  'src/core/data/DataManager.ts',
  'src/core/data/mock/feed/mockActionStore.ts',
  'src/core/auth/returnRoute.ts',
  'src/core/sync/SyncManager.ts',
  'src/core/di/ServiceContainer.ts',
  'src/core/di/authBootstrap.ts',
  'src/core/di/oauthSession.ts',
  'src/core/di/sessionOperations.ts',
  'src/sdk/tracking/milestones.ts',
  'src/features/shell/boot/bootDeps.ts',
];
const STORED_KEY_PATHS = [
  { name: '@/platform/kvStore', message: 'Read and write stored keys through @/stores/storedKeys.' },
  { name: '@/platform/secureStore', message: 'Read and write stored keys through @/stores/storedKeys.' },
];

// A feature is used through its doors: @/features/<f> (index.ts) for what other features may
// use, @/features/<f>/screens/<Screen> for the route screens, which only route files and the tab
// registry mount. One door module a screen, so that each route's bundle holds its own screen only.
const FEATURES = readdirSync(join(__dirname, 'src', 'features'), { withFileTypes: true })
  .filter((e) => e.isDirectory())
  .map((e) => e.name);
const FEATURE_DOOR_MESSAGE =
  'Import another feature through its door: @/features/<feature> (index.ts), or a screen from @/features/<feature>/screens/<Screen> in src/routes, the tab registry and the shell.';
/** Deep paths into other features than `own`; screens are let through where they are mounted. */
// The SDK's door gathers all its modules: a screen that took one name from it would carry the
// SDK's whole code, which on the web is a bundle of its own fetched as the root layout loads.
const SDK_DOOR_PATTERN = {
  regex: '^@/sdk(/index)?$',
  message: 'Import the SDK module you need (@/sdk/tracking/..., @/sdk/lazySdk), not its door, which carries all of its code.',
};
function featureDoorPatterns(own, { screens = false } = {}) {
  // gitignore rules: a folder's files come back only with the folder itself.
  const group = ['@/features/*/**', `!@/features/${own}`, `!@/features/${own}/**`];
  if (screens) group.push('!@/features/*/screens', '!@/features/*/screens/*');
  return [{ group, message: FEATURE_DOOR_MESSAGE }, SDK_DOOR_PATTERN];
}
/**
 * Relative paths that climb out of a feature: from a file `depth` folders inside its feature,
 * `depth + 1` steps up land in src/features. Written as esquery regexes, which hold no slash.
 */
const MAX_FEATURE_DEPTH = 8;
function climbOutSelectors(depth) {
  const climb = `/^([.][.]\\x2F){${depth + 1}}(?![.][.]\\x2F)/`;
  return ['ImportDeclaration', 'ExportNamedDeclaration', 'ExportAllDeclaration', 'ImportExpression'].map((node) => ({
    selector: `${node}[source.value=${climb}]`,
    message: 'A relative import does not leave its feature: import another feature through its door (@/features/<feature>).',
  }));
}
// Inside the series player only its playback owner writes the player store: the rest reads it
// through useSeriesPlaybackState and changes it through the owner's operations.
const SERIES_PLAYBACK_OWNER = 'src/features/series-player/playback/seriesPlayback.ts';
const PLAYER_STORE_MESSAGE =
  "The series player's playback has one owner: read it with useSeriesPlaybackState and change it through SeriesPlayback (src/features/series-player/playback/seriesPlayback.ts).";
const PLAYER_STORE_PATHS = ['@/stores/playerStore', '@/stores'].map((name) => ({
  name,
  importNames: ['usePlayerStore'],
  message: PLAYER_STORE_MESSAGE,
}));
// Cells with one owner, never written in place: the play position is moved through its
// operations (PlayPosition in src/core/playerData/progressReporting.ts), and the hand-back cell
// of the player on screen through its own (SwapDepositCell in src/core/media/swapDeposit.ts).
const OWNED_CELLS = ['currentPlayTimeRef', 'depositOnNextSwapRef'];
const ownedCellWrite = (target) =>
  OWNED_CELLS.flatMap((name) => [
    `${target}[property.name='current'][object.name='${name}']`,
    `${target}[property.name='current'][object.property.name='${name}']`,
  ]);
const OWNED_CELL_SELECTOR = {
  selector: [
    ...ownedCellWrite('AssignmentExpression > MemberExpression.left'),
    ...ownedCellWrite('UpdateExpression > MemberExpression.argument'),
  ].join(', '),
  message: 'This cell has one owner: move it through its operations (notePosition, reset, hold, take), do not write .current.',
};
const PLATFORM_OS_SELECTOR = {
  selector: "MemberExpression[object.name='Platform'][property.name='OS']",
  message: 'Ask @/platform/os (isWeb(), useNativeDriver) which system the app runs on.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-test-root/*',
      'dist-chat-slot/*',
      'dist*-unshaped/*',
      'node_modules/*',
      'e2e/.artifacts/*',
      '.expo/*',
      'expo-env.d.ts',
    ],
  },
  {
    rules: {
      // i18next and similar libraries are used through their default instance on purpose.
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // Layers point down: routes -> features -> ui/sdk -> core -> stores/platform.
    files: ['src/**/*.{ts,tsx}'],
    settings: {
      'import/ignore': ['node_modules[\\\\/]+@?react-native'],
    },
    rules: {
      // Import cycles are found by scripts/check-cycles.ts (run by npm run lint), which parses
      // each file once; this rule's export maps took three quarters of the lint run.
      'import/no-restricted-paths': [
        'error',
        {
          zones: LAYER_ZONES,
        },
      ],
    },
  },
  {
    // Tests reach one step further: a feature's tests check the route files that mount its
    // screens, a core test wires the SDK's side of a link, the tables' tests check them against
    // the language runtime.
    files: ['src/**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: LAYER_ZONES.filter((zone) => zone.target !== './src/features' && zone.target !== './src/locales').map((zone) =>
            zone.target === './src/core' ? { ...zone, from: zone.from.filter((from) => from !== './src/sdk') } : zone,
          ),
        },
      ],
    },
  },
  {
    // Which system the app runs on is asked of @/platform/os.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-syntax': ['error', PLATFORM_OS_SELECTOR, OWNED_CELL_SELECTOR],
    },
  },
  {
    // Lines go through createLogger from @/platform/log.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // Stored keys go through the registry in src/stores/storedKeys.ts; the modules listed here
    // are storage engines (their keys come from the registry) or pass the store on.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', 'src/platform/**', ...STORED_KEY_ENGINES],
    rules: { 'no-restricted-imports': ['error', { paths: STORED_KEY_PATHS }] },
  },
  {
    // A route file only mounts a feature's screen.
    files: ['src/routes/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/core/*', '@/stores/*', '@/platform/*', '@/ui/*', '@/sdk/*', '@/core', '@/stores', '@/ui', '@/sdk'],
              message: 'Routes only mount a feature screen; import it from @/features.',
            },
            { group: ['@/features/*/**', '!@/features/*/screens', '!@/features/*/screens/*'], message: FEATURE_DOOR_MESSAGE },
          ],
        },
      ],
    },
  },
  // Each feature's own blocks, after the stored-key block whose rule they extend.
  ...FEATURES.flatMap((f) => {
    const dir = `src/features/${f}`;
    const engines = STORED_KEY_ENGINES.filter((e) => e.startsWith(`${dir}/`));
    // The tab registry mounts tab screens; the shell mounts the app-wide web view host, a bundle of its own.
    const screens = f === 'tabs' || f === 'shell';
    return [
      {
        files: [`${dir}/**/*.{ts,tsx}`],
        ignores: ['**/__tests__/**', ...engines],
        rules: { 'no-restricted-imports': ['error', { paths: STORED_KEY_PATHS, patterns: featureDoorPatterns(f, { screens }) }] },
      },
      {
        // Tests check their own feature from inside, and may mount another feature's screen.
        files: [`${dir}/**/__tests__/**/*.{ts,tsx}`, ...engines],
        rules: { 'no-restricted-imports': ['error', { patterns: featureDoorPatterns(f, { screens: true }) }] },
      },
    ];
  }),
  {
    // The series player's own files extend their feature's block with the player store's owner.
    files: ['src/features/series-player/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', SERIES_PLAYBACK_OWNER],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...STORED_KEY_PATHS, ...PLAYER_STORE_PATHS], patterns: featureDoorPatterns('series-player') },
      ],
    },
  },
  // Relative imports stay inside their feature, by depth below the feature's folder.
  ...Array.from({ length: MAX_FEATURE_DEPTH }, (_, depth) => ({
    files: [`src/features/*/${'*/'.repeat(depth)}*.{ts,tsx}`],
    rules: { 'no-restricted-syntax': ['error', PLATFORM_OS_SELECTOR, OWNED_CELL_SELECTOR, ...climbOutSelectors(depth)] },
  })),
  {
    // Sizes that keep a screen readable: a component past these splits into parts and hooks.
    // The locale tables are data, one row per text.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/locales/**'],
    rules: {
      'max-lines': ['error', { max: 800, skipBlankLines: true, skipComments: true }],
      'max-lines-per-function': ['error', { max: 300, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // Tests load modules afresh with require() inside jest.isolateModules.
    files: ['**/__tests__/**', 'jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['jest/**/*.js', '*.config.js', 'babel.config.js'],
    languageOptions: { globals: { require: 'readonly', module: 'writable', __dirname: 'readonly', process: 'readonly' } },
  },
]);
