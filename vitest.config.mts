import { defineConfig } from 'vitest/config'

// Pure TypeScript and Node code runs here; anything that imports react-native runs in Jest (mobile/*.test.tsx).
export default defineConfig({
  test: {
    projects: [
      { test: { name: 'core', include: ['core/**/*.test.ts'], exclude: ['**/node_modules/**'] } },
      { test: { name: 'mobile-pure', include: ['mobile/**/*.test.ts'], exclude: ['**/node_modules/**'] } },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          exclude: ['**/node_modules/**'],
          setupFiles: ['server/test/ownDatabase.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
})
