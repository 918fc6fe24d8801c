// The feature folders hold files of several floors, split by name: their records and parsers sit on
// model, their link-level handlers on link, the views on views (every `.tsx`, and the `.ts` named
// here), their other `.ts` files (controllers and services) on app.
const features = 'admin|catalogue|logs|music|scenario';
const featureFloors = {
  model: [
    'catalogue/(catalogue-download|catalogue-records|media-urls)',
    'logs/(?!log-(cache|controller|decoding|fetch|service|settings)\\.ts$).+',
    'music/(mp3-encoder|mp3-stream\\.job|pcm16)',
    'scenario/(actions/.+|conditions/.+|repeat|row-kinds|scenario|scenario-json|scenario-music/.+|time-condition)',
  ],
  link: ['admin/board-replies', 'admin/provisioning/board-search', 'logs/(log-decoding|log-fetch)'],
  views: ['logs/log-controller', 'scenario/scenario-actions'],
};
const featureFiles = (floor) => `src/(${featureFloors[floor].join('|')})\\.ts$`;
const namedFeatureFiles = Object.keys(featureFloors).map(featureFiles).join('|');

// Floors of the app, bottom to top. A module imports its own floor and those below; a lower floor
// reaches a higher one only through a hook the higher floor installs at start-up. Type-only imports
// may cross floors where a type must be shared.
const floors = [
  { name: 'platform', path: '^src/platform/(?!browser/)' },
  { name: 'core', path: '^src/core/' },
  { name: 'protocol', path: '^src/protocol/' },
  { name: 'model', path: `^src/(model/|items/.+\\.ts$)|^${featureFiles('model')}` },
  { name: 'link', path: `^src/link/|^${featureFiles('link')}` },
  { name: 'app', path: `^src/(app|platform/browser)/|^(?!${namedFeatureFiles})src/(${features})/.+\\.ts$` },
  { name: 'views', path: `^src/(ui/|kit-logic/|main\\.tsx$|.+\\.tsx$)|^${featureFiles('views')}` },
];

// Tests, fixtures and test helpers may reach any floor.
const notProduction = '\\.test\\.tsx?$|/fixtures/|/test-[^/]+\\.ts$';

const upward = floors.slice(0, -1).map((floor, index) => ({
  name: `no-upward-from-${floor.name}`,
  comment: `${floor.name} imports only its own floor and those below`,
  severity: 'error',
  from: { path: floor.path, pathNot: notProduction },
  to: {
    path: floors
      .slice(index + 1)
      .map((f) => `(${f.path})`)
      .join('|'),
    pathNot: floors
      .slice(0, index + 1)
      .map((f) => `(${f.path})`)
      .join('|'),
    dependencyTypesNot: ['type-only'],
  },
}));

module.exports = {
  required: [
    {
      // The rule asks for an import no module has, so each module it selects fails it.
      name: 'on-a-floor',
      comment: 'every module of the app sits on a floor',
      severity: 'error',
      module: {
        path: '^src/.+\\.tsx?$',
        pathNot: [...floors.map((floor) => floor.path), notProduction, '\\.d\\.ts$'],
      },
      to: { path: '^$' },
    },
  ],
  forbidden: [
    ...upward,
    {
      name: 'no-cycle-across-folders',
      comment: 'value imports form no cycle that leaves its folder',
      severity: 'error',
      from: { path: '^((?:src|host|sim)/.+|host|sim)/[^/]+$', pathNot: notProduction },
      to: {
        circular: true,
        viaOnly: { dependencyTypesNot: ['type-only'] },
        viaSomeNot: '^$1/[^/]+$',
      },
    },
    {
      name: 'kinds-above-the-board',
      comment: "an emulated board's kinds reach the board only through the context they are handed",
      severity: 'error',
      from: { path: '^sim/board/kinds/', pathNot: notProduction },
      to: { path: '^sim/board/[^/]+$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'src-stays-in-src',
      comment: 'the app never imports the host, the emulators, tests or benchmarks',
      severity: 'error',
      from: { path: '^src/', pathNot: notProduction },
      to: { path: '^(host|sim|test|bench)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
