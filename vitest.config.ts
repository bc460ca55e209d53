import { defineConfig } from 'vitest/config';

// Core runs once per time zone: west of UTC with daylight saving, east of UTC, and UTC.
const coreZones = ['America/New_York', 'Asia/Tokyo', 'UTC'];

export default defineConfig({
  test: {
    silent: 'passed-only',
    projects: [
      ...coreZones.map((zone) => ({
        test: {
          name: `core ${zone}`,
          root: 'packages/core',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          env: { TZ: zone },
        },
      })),
      {
        test: {
          name: 'server',
          root: 'packages/server',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'app',
          root: 'packages/app',
          include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'scripts',
          root: 'scripts',
          include: ['**/*.test.mjs'],
        },
      },
      {
        test: {
          name: 'e2e',
          root: 'e2e',
          include: ['**/*.e2e.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A sign-up hashes its password at full cost; with every browser suite running at once
          // the page can take seconds to get there, more than the default second of a poll.
          expect: { poll: { timeout: 15_000 } },
        },
      },
    ],
  },
});
