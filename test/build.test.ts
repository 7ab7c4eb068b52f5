// @vitest-environment node
// What a production build hands the browser at start-up: one script and one stylesheet for the
// first screen, every other page a lazy chunk, no font inside any stylesheet, and every picture of
// the first screen fetched once.
import { beforeAll, describe, expect, it } from 'vitest'
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { build } from 'vite'
import sharp from 'sharp'
import { iconCodePoint, kitIconFont, unicodeRangeOf } from '../scripts/build-conventions'
import { appConfig } from '../src/app.config'
import { BANNERS } from '../src/pages/index/home'

/**
 * The part of a Vite manifest entry these tests read. Entries are keyed by source path, and a flag
 * or list that does not apply is left out, hence the optional fields.
 */
interface ManifestChunk {
  file: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

const root = path.resolve(import.meta.dirname, '..')
/**
 * These four are filled by the hook below, so they can be read inside tests but not in a
 * `describe` body, which runs earlier.
 */
let out: string
let manifest: Record<string, ManifestChunk>
let html: string
let cssFiles: string[]

// One real build serves all the tests, which only read its output; the long timeout at the end
// leaves room for it.
beforeAll(async () => {
  out = await mkdtemp(path.join(tmpdir(), 'pelmora-build-'))
  // The output goes to a temporary folder, leaving the project's own build folder alone.
  // `manifest: true` is what writes the `.vite/manifest.json` read next.
  await build({ root, mode: 'production', configFile: path.join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir: out, emptyOutDir: true, manifest: true } })
  manifest = JSON.parse(await readFile(path.join(out, '.vite', 'manifest.json'), 'utf8'))
  html = await readFile(path.join(out, 'index.html'), 'utf8')
  cssFiles = (await readdir(path.join(out, 'assets'))).filter((f) => f.endsWith('.css'))
  // Vitest runs a function returned from `beforeAll` as the clean-up after the tests.
  return () => rm(out, { recursive: true, force: true })
}, 180_000)

describe('the production build', () => {
  it('starts from one script and one stylesheet, with nothing else fetched before the first screen', () => {
    const entries = Object.values(manifest).filter((c) => c.isEntry)
    expect(entries).toHaveLength(1)
    const [entry] = entries
    // Chunks listed here would be static imports, which the browser must fetch before the entry
    // script can run.
    expect(entry.imports ?? []).toEqual([])
    expect(entry.css ?? []).toHaveLength(1)
    expect(html.match(/<script\b/g)).toHaveLength(1)
    expect(html).toContain(`src="/${entry.file}"`)
    expect(html.match(/rel="stylesheet"/g)).toHaveLength(1)
    expect(html).toContain(`href="/${entry.css![0]}"`)
    // Vite adds such links for chunks the entry imports statically, so this checks the same rule
    // from the page's side.
    expect(html).not.toContain('modulepreload')
    // No picture waits on a request of its own: the launch logo is drawn in the page.
    expect(html).not.toMatch(/<img\b/)
  })

  it('preloads the first banner exactly as its picture asks for it, and nothing else', () => {
    // `match` gives null when nothing is found; the empty list makes the length check report a
    // plain count instead.
    const preloads = html.match(/<link\b[^>]*\brel="preload"[^>]*>/g) ?? []
    expect(preloads).toHaveLength(1)
    const [preload] = preloads
    expect(preload).toContain(`href="${BANNERS[0].image}"`)
    expect(preload).toContain('as="image"')
    expect(preload).toContain('type="image/webp"')
    expect(preload).toContain('fetchpriority="high"')
    // A preload with another mode or another choice of picture than the image's is fetched twice.
    expect(preload).not.toMatch(/\b(crossorigin|imagesrcset|imagesizes)\b/)
  })

  it("names no file as the page icon (the browser would fetch it apart from the app's pictures)", () => {
    const icons = html.match(/<link\b[^>]*\brel="(shortcut )?icon"[^>]*>/g) ?? []
    expect(icons).toHaveLength(1)
    // A data URL carries the icon inside the page, so it costs no request.
    expect(icons[0]).toMatch(/href="data:image\/svg\+xml,/)
  })

  it("ships the middle button's logo as one WebP at twice its drawn size", async () => {
    const { icon, iconWidth } = appConfig.tabBar.midButton
    expect(icon).toMatch(/\.webp$/)
    const meta = await sharp(path.join(out, icon)).metadata()
    // Reads the size from the built file itself: an `iconWidth` of 40, say, would call for 80 × 80
    // pixels.
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 2 * iconWidth, 2 * iconWidth])
    // Catches a copy in another format left beside the WebP, since everything in `static` starting
    // with `midlogo.` is listed.
    const logos = (await readdir(path.join(out, 'static'))).filter((f) => f.startsWith('midlogo.'))
    expect(logos).toEqual(['midlogo.webp'])
  })

  it('ships the home tab inside the start-up script and every other page as a lazy chunk', () => {
    // A page imported lazily has a manifest entry under its source path; one bundled into the
    // start-up script has none.
    expect(manifest['src/pages/index/index.vue']).toBeUndefined()
    for (const page of ['src/pages/login/login.vue', 'src/pages/my/my.vue', 'src/pages/trelk/trelk.vue']) {
      // The second argument names the page in the failure message.
      expect(manifest[page]?.isDynamicEntry, page).toBe(true)
    }
  })

  it('keeps every font out of the stylesheets, the kit icon font a woff2 file of our own', async () => {
    // Lazy pages bring stylesheets of their own, so the loop must cover more than the start-up
    // one.
    expect(cssFiles.length).toBeGreaterThan(1)
    const faces: string[] = []
    for (const file of cssFiles) {
      const css = await readFile(path.join(out, 'assets', file), 'utf8')
      // Matches inline fonts under either kind of media type, such as `data:font/woff2;base64` or
      // `data:application/x-font-woff;base64`.
      expect(css, file).not.toMatch(/data:[a-z-]*\/?[a-z-]*font[^)]*base64/i)
      faces.push(...(css.match(/@font-face\{[^}]*\}/g) ?? []))
    }
    // Refuses `http:`, `https:` and protocol-relative addresses, so no font face depends on
    // another host.
    for (const face of faces) expect(face).not.toMatch(/url\(\s*["']?(https?:)?\/\//)
    const kit = faces.filter((f) => /font-family:\s*"?vant-icon/.test(f))
    expect(kit).toHaveLength(1)
    // Captures the path without its leading slash, so it can be joined to the output folder below.
    const woff2 = /url\("?\/?(assets\/[^")]+\.woff2)"?\)/.exec(kit[0])
    expect(woff2).not.toBeNull()
    // The whole font, byte for byte the kit's own.
    expect((await readFile(path.join(out, woff2![1]))).equals((await kitIconFont(root)).woff2)).toBe(true)
  })

  it("carries the home tab's icon glyphs inside the start-up script, and only those", async () => {
    const { css } = await kitIconFont(root)
    const entry = Object.values(manifest).find((c) => c.isEntry)!
    const script = await readFile(path.join(out, entry.file), 'utf8')
    // The expected range is worked out from the kit's own CSS, so an update that moves a glyph
    // changes both sides together.
    const range = unicodeRangeOf(['service-o', 'chat-o', 'volume-o'].map((icon) => iconCodePoint(css, icon)))
    // The minifier may drop the quotes around keys and change those around values.
    expect(script).toMatch(new RegExp(`unicodeRange"?:["'\`]${range.replace(/\+/g, '\\+')}["'\`]`))
    // Finds the font as base64 text in the script; the decoded first four bytes are then checked
    // against the WOFF2 signature.
    const data = /\bdata"?:["'`](d09GM[A-Za-z0-9+/=]+)["'`]/.exec(script)
    expect(data).not.toBeNull()
    const subset = Buffer.from(data![1], 'base64')
    expect(subset.subarray(0, 4).toString('latin1')).toBe('wOF2')
    // The size limit backs up the range check: a range can name three glyphs while the data still
    // holds the whole font.
    expect(subset.length).toBeLessThan(2048)
  })
})
