/*
 * Runs the tests under src in jsdom, with the same `@` alias and calcCount plugin as the app's
 * build.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { calcCount } from './scripts/calc_count_plugin.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));

/**
 * The 15 s test limit outlasts three failed 4 s findBy* waits, so their own errors surface first.
 */
export default defineConfig({
  plugins: [react(), calcCount(src)],
  resolve: { alias: { '@': src } },
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    restoreMocks: true,
    testTimeout: 15000,
  },
});
