/*
 * Layers unit-test settings over the app's Vite config, so tests resolve the @ alias too.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

/**
 * Scalars in the second config win; arrays are concatenated.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
      restoreMocks: true,
      setupFiles: ['src/test-support/kitStyles.ts'],
      testTimeout: 15000,
    },
  }),
)
