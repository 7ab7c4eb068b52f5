import { fileURLToPath, URL } from 'node:url'
import { defineConfig, mergeConfig } from 'vite'
import { buildConventions } from './scripts/build-conventions.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

// The entry page (the home tab) is imported eagerly by the page registry, so the entry module and
// everything the first screen draws build into one script and one stylesheet; every other page is
// a lazy chunk of its own.
export default mergeConfig(
  // The glyphs the home tab draws with the kit's icon font: its top bar and notice bar.
  buildConventions({ root, firstScreenIcons: ['service-o', 'chat-o', 'volume-o'] }),
  defineConfig({
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: { host: '127.0.0.1', port: 5173 },
    build: {
      rolldownOptions: {
        onLog(level, log, handler) {
          // The page registry's loader of the entry page stays (tests use it); it resolves to the
          // start-up bundle, as meant.
          if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('src/pages/index/index.vue')) return
          handler(level, log)
        },
      },
    },
  }),
)
