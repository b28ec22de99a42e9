// Layering of the app: presentation never reaches into data, core never into
// features (the composition root sits beside the app's root), and features talk to each
// other only through their domain (entities, repositories' contracts) and
// presentation entry points.
module.exports = {
  forbidden: [
    {
      name: 'presentation-not-data',
      severity: 'error',
      from: { path: '^src/features/[^/]+/presentation/' },
      to: { path: '^src/features/[^/]+/data/' },
    },
    {
      name: 'domain-not-outer-layers',
      severity: 'error',
      from: { path: '^src/features/[^/]+/domain/' },
      to: { path: '^src/features/[^/]+/(data|presentation)/' },
    },
    {
      name: 'core-not-features',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/features/' },
    },
    {
      name: 'features-not-others-data',
      severity: 'error',
      comment:
        "a feature may use another feature's domain or presentation; of its data layer only the row models, and only from data",
      from: { path: '^src/features/([^/]+)/' },
      to: {
        path: '^src/features/([^/]+)/data/',
        pathNot: ['^src/features/$1/', '^src/features/[^/]+/data/models/'],
      },
    },
    {
      name: 'others-models-from-data-only',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/(domain|presentation)/' },
      to: { path: '^src/features/([^/]+)/data/models/', pathNot: '^src/features/$1/' },
    },
    {
      name: 'no-fakes-in-production',
      severity: 'error',
      comment: 'fakes and test helpers live under testing/ and serve tests only',
      from: { pathNot: '(^|/)testing/' },
      to: { path: ['(^|/)testing/', '_fake\\.tsx?$'] },
    },
    {
      name: 'no-circular',
      severity: 'warn',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(\\.test\\.tsx?$|/test/)' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.web.ts', '.js'] },
  },
};
