import { defineConfig } from 'vitest/config';

// Unit tests run twice, east and west of UTC, so a date taken from the UTC
// clock instead of the local one fails in one of them. No test here times
// the code (benchmarks do): the longer limits only keep a busy machine from
// failing a sound test.
const UNIT_LIMIT_MS = 20000;

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.{ts,tsx}',
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
          environment: 'node',
          env: { TZ: 'Asia/Kolkata' },
          testTimeout: UNIT_LIMIT_MS,
        },
      },
      {
        test: {
          name: 'unit-tz',
          include: ['src/utils/**/*.test.ts'],
          environment: 'node',
          env: { TZ: 'America/Los_Angeles' },
          testTimeout: UNIT_LIMIT_MS,
        },
      },
      {
        test: {
          name: 'api',
          include: ['test/api/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30000,
          hookTimeout: 30000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['test/e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['test/e2e/globalSetup.ts'],
          // Browser tests poll for what the page shows, on a machine busy with other tests.
          expect: { poll: { timeout: 10000 } },
          testTimeout: 60000,
          hookTimeout: 120000,
        },
      },
    ],
  },
});
