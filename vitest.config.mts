import { defineConfig } from 'vitest/config';
import angular from '@analogjs/vite-plugin-angular';
import { fileURLToPath } from 'node:url';

// Unit tests: plain logic in Node-like jsdom; Angular components compiled by the Angular plugin.
export default defineConfig({
  plugins: [angular({ tsconfig: 'tsconfig.spec.json', jit: true })],
  resolve: {
    // The kit's controllers have no entry point of their own (see tsconfig.json's paths).
    alias: [
      {
        find: /^ionic-providers\/(.*)$/,
        replacement: fileURLToPath(new URL('./node_modules/@ionic/angular/dist/standalone/providers/$1.js', import.meta.url)),
      },
    ],
  },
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
