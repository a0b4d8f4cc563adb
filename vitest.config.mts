import { defineConfig } from 'vitest/config';
import angular from '@analogjs/vite-plugin-angular';

// Unit tests: plain logic in Node-like jsdom; Angular components compiled by the Angular plugin.
export default defineConfig({
  plugins: [angular({ tsconfig: 'tsconfig.spec.json', jit: true })],
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test-setup.ts'],
    include: ['src/**/*.spec.ts', 'legacy/**/*.spec.ts', 'server/**/*.spec.ts', 'customvisualizers/**/*.spec.ts', 'scripts/**/*.spec.ts'],
    pool: 'threads',
    testTimeout: 20000,
    reporters: ['default'],
  },
});
