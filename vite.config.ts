import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/**
 * Every page is a lazy chunk, but the entry page is always shown first: hint its chunk (and its
 * imports and styles) in index.html so the browser fetches it with the main bundle instead of one
 * round trip later.
 */
function preloadEntryPage(entry: string): Plugin {
  return {
    name: 'pelmora-preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const page = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(entry))
        if (!page || page.type !== 'chunk') return []
        // The page chunk and the shared chunks it imports (not the entry, already loading), with their CSS.
        const files = new Set<string>()
        const css = new Set<string>()
        const walk = (name: string) => {
          const chunk = bundle[name]
          if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || files.has(name)) return
          files.add(name)
          for (const f of chunk.viteMetadata?.importedCss ?? []) css.add(f)
          chunk.imports.forEach(walk)
        }
        walk(page.fileName)
        return [
          ...[...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `/${f}` }, injectTo: 'head' as const })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: `/${f}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    // Vant controls and their styles are pulled in per component, only where a template uses them.
    Components({ resolvers: [VantResolver()], dts: false }),
    preloadEntryPage('/src/pages/index/index.vue'),
  ],
  // Every component is written with setup; the options API and the production devtools hooks
  // are left out of the bundle.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', chunkSizeWarningLimit: 300 },
  server: { host: '127.0.0.1', port: 5173 },
})
