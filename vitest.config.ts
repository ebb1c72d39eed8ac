import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { iconFiles, textMacros } from './vite.config.ts';

export default defineConfig({
  plugins: [...textMacros(), react()],
  resolve: iconFiles,
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test_setup.ts'],
    pool: 'threads',
  },
});
