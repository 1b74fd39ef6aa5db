import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Vitest's reporter summarises failures with Map.groupBy, which Node 20 lacks; without it a
// failing run crashes the reporter and hides which test failed.
if (typeof (Map as { groupBy?: unknown }).groupBy !== 'function') {
  Object.defineProperty(Map, 'groupBy', {
    value<K, T>(items: Iterable<T>, keyOf: (item: T, index: number) => K): Map<K, T[]> {
      const groups = new Map<K, T[]>();
      let index = 0;
      for (const item of items) {
        const key = keyOf(item, index++);
        const group = groups.get(key);
        if (group) group.push(item);
        else groups.set(key, [item]);
      }
      return groups;
    },
  });
}

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts', 'functions/src/**/*.test.ts'],
    environment: 'node',
    // Component tests opt in with `// @vitest-environment happy-dom`.
    pool: 'threads',
    testTimeout: 60_000,
    // One local back end (Auth emulator and database) serves every test that goes online.
    globalSetup: ['tools/backend/globalSetup.ts'],
  },
});
