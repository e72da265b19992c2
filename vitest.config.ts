import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit tests run in Node; component tests (*.test.tsx) in a DOM environment.
export default defineConfig({
  plugins: [react()],
  test: {
    // A time limit catches a test that hangs, not a slow machine: on a loaded one the heavier cases (and hooks that
    // load a screen's later code) take several seconds.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'common/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
        },
      },
      {
        // The function tests again, with the functions acting through the hosted document store.
        extends: true,
        test: {
          name: 'functions-admin-store',
          environment: 'node',
          include: ['server/functions/**/*.test.ts'],
          env: { ZELVORI_FUNCTION_STORE: 'admin' },
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/dom_test_setup.ts'],
        },
      },
    ],
  },
});
