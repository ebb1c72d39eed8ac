import type { KnipConfig } from 'knip';

/**
 * The dead-code check, run by `npm run lint` and the lint step of `npm test`. Knip finds
 * the app's, the tests' and the tools' entry points through its Vite, Vitest, Playwright
 * and ESLint plugins; the scripts run by name are listed here, and so is what the app must
 * have although nothing calls it yet, each with its reason. Knip does not look at class
 * members, so each record's `toJson` needs no entry.
 */
const config: KnipConfig = {
  entry: [
    'scripts/*.{ts,mjs}', // run as `npx tsx scripts/…`, or found by scripts/bench_all.ts
    'scripts/bench_blank/blank_main.tsx', // the bench's blank page
    'src/**/*.test-d.ts', // type tests, checked by the typecheck
  ],
  project: ['src/**/*.{ts,tsx,css}', 'server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,tsx,mjs}', '*.ts'],
  ignoreIssues: {
    // Every reply record has a free function that decodes a whole reply body; the sign-in
    // services read these replies with the record's own fromJson.
    'src/models/login_response_model.ts': ['exports'],
    'src/models/login_refusal_response_model.ts': ['exports'],
    'src/models/student_details_response_model.ts': ['exports'],
  },
  // Stylesheets import the bundled font: follow their @import lines like imports.
  compilers: {
    css: (text: string) =>
      [...text.matchAll(/@import\s+['"]([^'"]+)['"]/g)].map(([, from]) => `import '${from}';`).join('\n'),
  },
  // The Arabic face's files are named by url() in src/theme/arabic_face.css.
  ignoreDependencies: ['@fontsource/noto-sans-arabic'],
  // The test command installs Chromium with the system's package manager when it is missing.
  ignoreBinaries: ['apt-get'],
};

export default config;
