// Imports run one way down the layers of src/, and never in a circle.
// A module may import from its own layer and any layer below it; the tests and
// the shared test helpers may import anything; App.tsx and index.ts sit on top.
const LAYERS = [
  ['app'],
  ['catalog', 'cart', 'checkout', 'staff', 'account', 'notifications'],
  ['navigation', 'web'],
  ['ui', 'i18n', 'theme'],
  ['core'],
  ['platform'],
];

const folders = (names) => `^src/(${names.join('|')})/`;
const TESTS = ['\\.test\\.tsx?$', '^src/test/'];

const layerRules = LAYERS.slice(1).map((layer, index) => ({
  name: `no-upward-from-${layer.join('-')}`,
  comment: `${layer.join(', ')} must not import a higher layer or the app root`,
  severity: 'error',
  from: { path: folders(layer), pathNot: TESTS },
  to: { path: [folders(LAYERS.slice(0, index + 1).flat()), '^(App\\.tsx|index\\.ts)$'] },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A cycle makes load order fragile and hides which side owns what',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-app-root-from-app',
      comment: 'The shell sits below App.tsx and index.ts',
      severity: 'error',
      from: { path: folders(LAYERS[0]), pathNot: TESTS },
      to: { path: '^(App\\.tsx|index\\.ts)$' },
    },
    {
      name: 'no-test-helpers-in-app-code',
      comment: 'Test helpers ship only with the tests',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: TESTS },
    },
    ...layerRules,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist[^/]*|\\.expo)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
