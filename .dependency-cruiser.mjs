// The layers of the code and who may import whom, checked by `npm run lint`.
// Paths are matched from the repository root. A new domain folder of the core or
// a new screen folder needs no change here: the rules name layers, not folders.

const TEST = '\\.test\\.tsx?$';
const CORE = '^src/utils/';
/** Packages the core may not use: it runs in the browser and on the server alike. */
const IMPURE_PACKAGES = '^node_modules/(react|react-dom|express|@types/express)/';

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No module reaches itself through its imports: move the shared type or value down instead.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-circular-core-folders',
      comment: 'The domain folders of the core import each other one way only.',
      severity: 'error',
      scope: 'folder',
      from: { path: `${CORE}[^/]+$` },
      to: { path: `${CORE}[^/]+$`, circular: true },
    },
    {
      name: 'core-imports-only-core',
      comment:
        'src/utils is the pure core shared by the client and the server: it imports only itself and pure packages.',
      severity: 'error',
      from: { path: CORE },
      to: { pathNot: [CORE, '^node_modules/'] },
    },
    {
      name: 'core-no-impure-packages',
      comment: 'src/utils runs in the browser and on the server: no UI framework, no HTTP server.',
      severity: 'error',
      from: { path: CORE },
      to: { path: IMPURE_PACKAGES },
    },
    {
      name: 'basics-import-only-basics',
      comment: 'The basics sit under every domain folder of the core.',
      severity: 'error',
      from: { path: `${CORE}basics/` },
      to: { path: CORE, pathNot: `${CORE}basics/` },
    },
    {
      name: 'store-imports-only-core',
      comment: "The client's data access is built on the core alone.",
      severity: 'error',
      from: { path: '^src/store/' },
      to: { pathNot: ['^src/(store|utils)/', '^node_modules/'] },
    },
    {
      name: 'services-import-store-and-core',
      comment: 'Services (sync, reconnect, Drive, PDF writing) use the store and the core, never a screen.',
      severity: 'error',
      from: { path: '^src/services/' },
      to: { pathNot: ['^src/(services|store|utils)/', '^node_modules/', '^virtual:pwa-'] },
    },
    {
      name: 'worker-imports-only-core',
      comment: 'The offline-cache worker is built on its own: the core and itself.',
      severity: 'error',
      from: { path: '^src/sw/' },
      to: { pathNot: ['^src/(sw|utils)/', '^node_modules/'] },
    },
    {
      name: 'client-not-server',
      comment: 'The client never imports the server, the tests, the benchmarks or the scripts.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(server|test|bench|scripts)/' },
    },
    {
      name: 'server-imports-core-and-itself',
      comment: 'The server is built on the core and itself, never on the client.',
      severity: 'error',
      from: { path: '^server/' },
      to: { pathNot: ['^server/', CORE, '^node_modules/', '^package\\.json$'], dependencyTypesNot: ['core'] },
    },
    {
      name: 'no-browser-test-hooks',
      comment:
        'The hooks the browser tests drive the client through are loaded only by the start-up, for the test build.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/e2e/', '^src/main\\.tsx$'] },
      to: { path: '^src/e2e/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // A worktree may link node_modules from another checkout: packages stay packages.
    preserveSymlinks: true,
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.node.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
    // A test file is imported by nothing, so it is in no circle, and it may import anything.
    exclude: { path: ['^(node_modules|dist|coverage|data)/', TEST] },
  },
};
