import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// Browser journeys: the built app and the stand-in servers on their usual ports, one Chromium.
export default defineConfig({
  // The journeys read the app's own tables (pages, form routes), which import by the app's alias.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    // A browser is slower than a unit test: a poll waits up to 10 s (the app has 1 s timers of its own).
    expect: { poll: { timeout: 10_000, interval: 100 } },
    hookTimeout: 60_000,
  },
})
