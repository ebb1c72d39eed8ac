/* Imports point one way: screens → components → controllers → services → models/modles →
   platform. Routing's navigator and the utilities sit just above platform. The stand-in
   (server/) has no circle either. */
const layer = (name, mayNotImport) => ({
  name: `${name}-points-down`,
  severity: 'error',
  from: { path: `^src/${name}/` },
  to: { path: mayNotImport.map((l) => `^src/${l}/`) },
});

module.exports = {
  forbidden: [
    {
      name: 'platform-knows-no-school',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: ['^src/platform/'] },
    },
    layer('models', ['services', 'controllers', 'components', 'screens', 'routing', 'utilities']),
    layer('modles', ['services', 'controllers', 'components', 'screens', 'utilities']),
    {
      // Signing in and out moves the route stack, so the session reaches the navigator (which
      // knows no screen); every other stored record stays clear of routing.
      name: 'modles-route-only-through-session',
      severity: 'error',
      from: { path: '^src/modles/', pathNot: '^src/modles/session\\.ts$' },
      to: { path: '^src/routing/' },
    },
    {
      name: 'session-reaches-only-the-navigator',
      severity: 'error',
      from: { path: '^src/modles/session\\.ts$' },
      to: { path: '^src/routing/', pathNot: '^src/routing/navigator\\.ts$' },
    },
    layer('utilities', ['services', 'controllers', 'components', 'screens', 'routing']),
    layer('services', ['controllers', 'components', 'screens', 'routing']),
    {
      // A service only speaks to the backend: what the user is told, and who is signed in,
      // are its caller's to decide.
      name: 'services-tell-nobody',
      severity: 'error',
      from: { path: '^src/services/', pathNot: '\\.test\\.tsx?$' },
      to: { path: ['^src/utilities/(snack_bar|toast)', '^src/modles/session\\.ts$'] },
    },
    layer('controllers', ['components', 'screens']),
    layer('components', ['screens']),
    {
      // Screens and their parts draw; their controllers make the requests.
      name: 'screens-call-no-service',
      severity: 'error',
      from: { path: '^src/(screens|components)/' },
      to: { path: '^src/services/' },
    },
    {
      name: 'navigator-below-screens',
      severity: 'error',
      from: { path: '^src/routing/navigator' },
      to: { path: '^src/(screens|components|controllers|services)/' },
    },
    { name: 'no-cycles', severity: 'error', from: {}, to: { circular: true } },
  ],
  options: {
    // Type-only imports count too: a circle of types is as hard to take apart as any other.
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
