import { defineConfig } from 'vitest/config'

// Browser tests: headless Chromium against the built app and the stand-in service. Times are sized
// for a busy CI machine (several test files at once, other work beside them): a test waits for what
// the screen shows or the service answers, and only a wait that never ends runs into these bounds.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/setup.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // expect.poll: what the screen shows may come late on a busy machine
    expect: { poll: { timeout: 20_000, interval: 50 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
})
