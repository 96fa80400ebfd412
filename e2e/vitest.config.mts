import { defineConfig } from 'vitest/config'

// Browser journeys: each file starts its own server and browser; the web build is made once.
export default defineConfig({
  test: {
    include: ['journeys/**/*.test.ts'],
    globalSetup: ['support/globalSetup.ts'],
    testTimeout: 90_000,
    hookTimeout: 180_000,
    fileParallelism: false,
  },
})
