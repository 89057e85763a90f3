// The app's imports run one way, and never in a circle:
//   app → screens → features → content and components → platform → larder
// (the past-question documents in markdown/ sit with content).
// Dynamic imports count like static ones, and so do imports of types alone:
// a layer that names another's types depends on it all the same.

/** A folder of src/ as a path pattern. */
const folder = (...names) => `^src/(${names.join('|')})/`;

const layer = (name, from, mayNotImport) => ({
  name,
  comment: `${from.join(', ')} may not import ${mayNotImport.join(', ')}`,
  severity: 'error',
  from: { path: folder(...from) },
  to: { path: folder(...mayNotImport) },
});

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A circle of imports: modules that cannot be understood, tested or loaded one before the other.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    layer('screens-below-app', ['screens'], ['app']),
    layer('features-below-screens', ['features'], ['app', 'screens']),
    layer('components-below-features', ['components'], ['app', 'screens', 'features']),
    layer('content-below-features', ['content', 'markdown'], ['app', 'screens', 'features', 'components']),
    layer('platform-at-the-bottom', ['platform'], ['app', 'screens', 'features', 'components', 'content', 'markdown']),
    {
      name: 'only-the-entry-imports-it',
      comment: 'main.tsx starts the app; nothing imports it.',
      severity: 'error',
      from: {},
      to: { path: '^src/main\\.tsx$' },
    },
  ],
  options: {
    // Tests may reach across layers to set up what they check.
    exclude: { path: '\\.(test|browser\\.test)\\.tsx?$|\\.suite\\.ts$' },
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
