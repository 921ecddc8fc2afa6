import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      restoreMocks: true,
      // Mounting the first Vant screen of a file compiles the kit; under a loaded CI machine that can pass 5 s.
      testTimeout: 15_000,
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'jsdom',
            include: ['src/**/*.test.ts'],
            setupFiles: ['tests/unit/jsdomStorage.ts'],
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'], setupFiles: ['server/vitest.setup.ts'] },
        },
        { extends: true, test: { name: 'bench', environment: 'node', include: ['bench/*.test.ts'] } },
      ],
    },
  }),
)
