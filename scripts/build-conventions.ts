// How every web build of this project is made: the app (vite.config.ts) and the bench's bare page
// use the same plugins, flags and target, so the two are compared like for like.

import { readFileSync } from 'node:fs'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Plugin, UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import subsetFont from 'subset-font'

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

const require = createRequire(import.meta.url)

/**
 * The stylesheets a kit control needs, as its style module lists them. Importing them directly
 * instead of that module leaves no empty script chunk per control style behind.
 */
export function kitStylesheets(folder: string): string[] {
  const styleModule = require.resolve(`vant/es/${folder}/style/index.mjs`)
  const sheets = [...readFileSync(styleModule, 'utf8').matchAll(/import\s+["']([^"']+\.css)["']/g)].map((m) => m[1])
  return sheets.map((sheet) => path.posix.join(`vant/es/${folder}/style`, sheet))
}

/**
 * `<van-button>` in a template becomes an import of the kit's own button folder (and its
 * stylesheets), never of the kit's barrel: a chunk then holds only the controls it draws.
 */
export function kitControlsFromOwnFolders(): ComponentResolver {
  return {
    type: 'component',
    resolve(name) {
      if (!name.startsWith('Van')) return undefined
      const control = name.slice(3)
      const folder = kebab(control)
      return { name: control, from: `vant/es/${folder}`, sideEffects: kitStylesheets(folder) }
    },
  }
}

export const KIT_ICON_START = 'virtual:kit-icon-start'
const resolvedStart = `\0${KIT_ICON_START}`
const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const EMBEDDED_WOFF2 = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/

/** The kit's icon font as the kit ships it: base64 woff2 inside its icon stylesheet. */
export async function kitIconFont(root: string): Promise<{ css: string; woff2: Buffer }> {
  const file = path.join(root, 'node_modules', 'vant', 'es', 'icon', 'index.css')
  const css = await readFile(file, 'utf8')
  const embedded = EMBEDDED_WOFF2.exec(css)
  if (!embedded) throw new Error(`no embedded woff2 icon font in ${file}`)
  return { css, woff2: Buffer.from(embedded[1], 'base64') }
}

/** The code point the kit's stylesheet gives an icon name ("service-o" → 0xe712). */
export function iconCodePoint(css: string, icon: string): number {
  const rule = new RegExp(`\\.van-icon-${icon.replace(/[^a-z0-9-]/gi, '')}:before\\{content:"\\\\([0-9a-f]+)"`, 'i').exec(css)
  if (!rule) throw new Error(`the kit has no icon "${icon}"`)
  return Number.parseInt(rule[1], 16)
}

export function unicodeRangeOf(codePoints: number[]): string {
  return codePoints.map((c) => `U+${c.toString(16).toUpperCase()}`).join(',')
}

/**
 * The kit's icon font off the critical path. In a build, the base64 font in the kit's icon
 * stylesheet (and its fallback on a third-party host) becomes one woff2 file of our own, which the
 * browser fetches only when a page shows an icon beyond the first screen's. The few glyphs the
 * first screen draws ship inside the start-up script (`virtual:kit-icon-start`, a woff2 of a few
 * hundred bytes) and are registered before the app mounts, so those icons never show blank.
 * In development and tests the kit's stylesheet stays as it is and the start-up subset is null.
 */
export function kitIconFontOffCriticalPath(options: { root: string; firstScreenIcons: string[] }): Plugin {
  let building = false
  let font: Promise<{ css: string; woff2: Buffer }> | undefined
  const loadFont = () => (font ??= kitIconFont(options.root))
  const fontFile = path.join(options.root, '.tmp', 'kit-icons', 'vant-icon.woff2')
  return {
    name: 'pelmora-kit-icon-font',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    resolveId(id) {
      return id === KIT_ICON_START ? resolvedStart : undefined
    },
    async load(id) {
      if (id !== resolvedStart) return undefined
      if (!building) return 'export default null'
      const { css, woff2 } = await loadFont()
      const codePoints = options.firstScreenIcons.map((icon) => iconCodePoint(css, icon))
      const subset = await subsetFont(woff2, String.fromCodePoint(...codePoints), { targetFormat: 'woff2' })
      const start = { family: 'vant-icon', unicodeRange: unicodeRangeOf(codePoints), data: Buffer.from(subset).toString('base64') }
      return `export default ${JSON.stringify(start)}`
    },
    async transform(code, id) {
      if (!building || !ICON_CSS.test(id.split('?')[0])) return undefined
      const { woff2 } = await loadFont()
      await mkdir(path.dirname(fontFile), { recursive: true })
      await writeFile(fontFile, woff2)
      const url = path.relative(path.dirname(id.split('?')[0]), fontFile).split(path.sep).join('/')
      const face = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url("${url}") format("woff2")}`
      const replaced = code.replace(/@font-face\{[^}]*\}/, face)
      if (replaced === code) this.error('the kit icon stylesheet has no @font-face rule to replace')
      return { code: replaced, map: null }
    },
  }
}

/** Plugins, flags and target of a build of ours. */
export function buildConventions(options: { root: string; firstScreenIcons: string[] }): UserConfig {
  return {
    plugins: [
      vue(),
      // Kit controls and their styles are pulled in per control, only where a template uses them.
      Components({ resolvers: [kitControlsFromOwnFolders()], dts: false }),
      kitIconFontOffCriticalPath(options),
    ],
    // Every component is written with setup; the options API and the production devtools hooks
    // are left out of the bundle.
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: { target: 'es2020', chunkSizeWarningLimit: 300 },
  }
}
