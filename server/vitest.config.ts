import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: 'forks',
    // The identity provider the Google sign-in tests run warns on every Node below 22, though
    // it runs on 20 (it is a test tool only; the server does not load it).
    onConsoleLog: (log) => !log.startsWith('oidc-provider WARNING: Unsupported runtime'),
  },
});
