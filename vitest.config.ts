import { fileURLToPath, URL } from 'node:url'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    // texts of both languages in from the start (the app loads each when first needed)
    resolve: {
      alias: [
        {
          find: /^@\/locale\/preloaded$/,
          replacement: fileURLToPath(new URL('./src/testing/catalogues.ts', import.meta.url)),
        },
      ],
    },
    test: {
      environment: 'happy-dom',
      include: [
        'src/**/*.test.ts',
        'mock-service/**/*.test.ts',
        'scripts/**/*.test.ts',
        'bench/**/*.test.ts',
      ],
      // Vant's per-component style imports are CSS files Node cannot load.
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
    },
  }),
)
