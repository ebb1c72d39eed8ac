import { defineConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';

/**
 * The app's two catalogues: English, the language the texts are written in, and Arabic.
 * `npx lingui extract` brings both up to date with the texts in src/ (see the README).
 */
export default defineConfig({
  sourceLocale: 'en',
  locales: ['en', 'ar'],
  catalogs: [
    {
      path: '<rootDir>/src/locales/{locale}',
      include: ['<rootDir>/src'],
      // `planted_*`: the files the dependency rules' test writes into src/ for a moment.
      exclude: [
        '**/*.test.ts',
        '**/*.test.tsx',
        '**/test_support/**',
        '**/kit_*',
        '**/kit_page.tsx',
        '**/planted_*',
      ],
    },
  ],
  // Without the places a text is used, so a catalogue changes only when its texts do.
  format: formatter({ origins: false }),
  orderBy: 'message',
});
