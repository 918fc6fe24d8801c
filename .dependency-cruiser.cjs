// Floors of the app, bottom to top. A module imports its own floor and those below; a lower floor
// reaches a higher one only through a hook the higher floor installs at start-up. Type-only imports
// may cross floors where a type must be shared.
const floors = [
  { name: 'platform', path: '^src/platform/(?!browser/)' },
  { name: 'core', path: '^src/core/' },
  { name: 'protocol', path: '^src/protocol/' },
  { name: 'model', path: '^src/(model/|items/.+\\.ts$)' },
  { name: 'link', path: '^src/link/' },
  { name: 'app', path: '^src/(app|platform/browser)/' },
  { name: 'views', path: '^src/(ui/|kit-logic/|main\\.tsx$|.+\\.tsx$)' },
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
