import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { textMacros } from './vite.config.ts';

export default defineConfig({
  plugins: [...textMacros(), react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test_setup.ts'],
    pool: 'threads',
  },
});
