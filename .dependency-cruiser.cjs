/** Import-graph rules checked by `npm run depcheck`: no circle of files in the app. */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      // Lazy page imports (import()) and type-only imports order nothing at run time.
      comment: 'Files import one way; a circle hides what depends on what.',
      from: {},
      to: {
        circular: true,
        dependencyTypesNot: ['dynamic-import', 'type-only'],
        viaOnly: { dependencyTypesNot: ['dynamic-import', 'type-only'] },
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^dev-backend/', '^e2e/artifacts/'] },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
