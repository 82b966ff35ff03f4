/** Import-graph rules checked by `npm run depcheck`. */
// Core folders: they serve every feature and know none of them.
const core = '^src/(base|config|utils|styles|l10n|vt_packages|platform|tovani/boxes)/';
// Tests, benches and the test data they share: only they may use a feature's testing.ts.
const testCode = String.raw`(^(e2e|bench)/|\.test\.tsx?$|/test_[^/]*\.tsx?$|_test_[^/]*\.tsx?$|test_data\.tsx?$|/testing\.ts$)`;
const face = String.raw`^src/features/[^/]+/(index|testing)\.ts$`;
// A feature's page tables (the pages its route names show): the app registers them, nobody else
// imports them, so that no page reaches the code of the page it opens.
const pageTable = String.raw`^src/features/[^/]+/[a-z0-9_/]*_routes\.tsx$`;
// The map's geometry is plain arithmetic: the journeys, which run in Node without the app's
// '@/' alias or a window, compare the screen with it directly rather than loading the face.
const mapGeometry = String.raw`^src/features/agronomics/global_widgets/map/map_geometry\.ts$`;

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Files import one way: a circle hides what depends on what.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'feature-through-its-face',
      severity: 'error',
      comment: 'Another feature is reached only through its index.ts (@/features/<feature>).',
      from: { path: '^src/features/([^/]+)/' },
      to: { path: '^src/features/[^/]+/', pathNot: ['^src/features/$1/', face] },
    },
    {
      name: 'outside-through-the-face',
      severity: 'error',
      comment: 'Code outside the features reaches one only through its index.ts (@/features/<feature>).',
      from: { pathNot: '^(src/features|src/app|e2e/kit)/' },
      to: { path: '^src/features/[^/]+/', pathNot: [face, mapGeometry] },
    },
    {
      name: 'app-through-the-face',
      severity: 'error',
      comment: 'The app reaches a feature through its index.ts, and its page tables to register them.',
      from: { path: '^src/app/' },
      to: { path: '^src/features/[^/]+/', pathNot: [face, pageTable] },
    },
    {
      name: 'page-tables-for-the-app',
      severity: 'error',
      comment: 'Pages navigate by route name (<feature>_route_names.ts); only src/app imports a page table.',
      from: { pathNot: '^src/app/' },
      to: { path: pageTable },
    },
    {
      name: 'outside-through-the-face-but-the-map',
      severity: 'error',
      comment: 'The widget gallery alone shows the map widget, which the face leaves out (it needs a window).',
      from: { path: '^e2e/kit/' },
      to: { path: '^src/features/[^/]+/', pathNot: [face, String.raw`^src/features/agronomics/global_widgets/map/vt_map\.tsx$`] },
    },
    {
      name: 'testing-face-for-tests',
      severity: 'error',
      comment: "A feature's testing.ts holds test data and harnesses: only tests import it.",
      from: { pathNot: testCode },
      to: { path: String.raw`^src/features/[^/]+/testing\.ts$` },
    },
    {
      name: 'relative-within-a-feature',
      severity: 'error',
      comment: "Within a feature, files import each other relatively: '@/features/<feature>/…' is for nobody.",
      from: { path: '^src/features/([^/]+)/' },
      to: { path: '^src/features/$1/', dependencyTypes: ['aliased-tsconfig-paths'] },
    },
    {
      name: 'leaving-a-feature-from-at',
      severity: 'error',
      comment: "A relative import stays within its feature: anything else in src is reached as '@/…'.",
      from: { path: '^src/features/([^/]+)/' },
      to: { path: '^src/', pathNot: '^src/features/$1/', dependencyTypes: ['local'], dependencyTypesNot: ['aliased'] },
    },
    {
      name: 'core-knows-no-feature',
      severity: 'error',
      comment: 'Core never imports a feature or the composition root, not even lazily: give it a narrow interface in core that src/app registers.',
      from: { path: core },
      to: { path: '^src/(features|app)/' },
    },
    {
      name: 'imports-from-at',
      severity: 'error',
      comment: "Write imports from src as '@/…': a bare 'src/…' passes the type check but not the build.",
      from: {},
      to: { dependencyTypes: ['aliased-tsconfig-base-url'] },
    },
    {
      name: 'resolvable',
      severity: 'error',
      comment: 'Every import names a file or package that exists.',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^dev-backend/', '^e2e/artifacts/'] },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
