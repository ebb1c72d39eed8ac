import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/** The `no-restricted-imports` rule with the owned imports that stay forbidden in a file. */
function ownedImports({ boxes = true, modal = true, root = true } = {}) {
  const patterns = [];
  const paths = [];
  if (boxes) {
    patterns.push({
      regex: '(^|/)platform/store(/index|/store)?$',
      importNames: ['box', 'boxIsKeptOnDisk', 'openBoxOrSetAside', 'initStore', 'registerAdapter'],
      message: 'Read and change the signed-in person through modles/session.ts.',
    });
  }
  if (modal) {
    patterns.push({
      regex: '(^|/)ionic/modal$|^@ionic/core/components/ion-modal(\\.js)?$',
      message: "Open sheets and dialogs with the navigator's openSheet; the sheet host draws them.",
    });
  }
  paths.push({
    name: '@ionic/react',
    message:
      'Use the elements of components/ionic: @ionic/react is one module, and any part of it brings all of it into the first screen.',
  });
  if (root) {
    paths.push({
      name: 'react-dom/client',
      message: "Only start-up mounts a React root; sheets open in the app's own tree with openSheet.",
    });
  }
  return { 'no-restricted-imports': ['error', { patterns, paths }] };
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Routes are typed end to end; no comment may switch a rule (`any` among them) off here.
    files: ['src/routing/**/*.{ts,tsx}'],
    linterOptions: { noInlineConfig: true },
  },
  // One owner each: only the session module names the store's boxes, only the sheet host's
  // modal draws a modal, only start-up mounts a React root. Each block below lifts one of them.
  { files: ['src/**/*.{ts,tsx}'], rules: ownedImports() },
  { files: ['src/modles/session.ts', 'src/platform/**'], rules: ownedImports({ boxes: false }) },
  {
    files: ['src/components/sheet_modal.tsx', 'src/components/ionic/modal.ts'],
    rules: ownedImports({ modal: false }),
  },
  { files: ['src/main.tsx', 'src/kit_main.tsx'], rules: ownedImports({ root: false }) },
  {
    files: ['scripts/**/*.mjs', 'server/**/*.ts', 'e2e/**/*.ts', '*.config.*'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', setTimeout: 'readonly' } },
  },
  {
    // Playwright fixtures hand their value on through a function called `use`.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { module: 'writable', require: 'readonly' } },
  },
);
