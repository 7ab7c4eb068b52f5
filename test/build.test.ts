// @vitest-environment node
// What a production build hands the browser at start-up: one script and one stylesheet for the
// first screen, every other page a lazy chunk, and no font inside any stylesheet.
import { beforeAll, describe, expect, it } from 'vitest'
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { build } from 'vite'

interface ManifestChunk {
  file: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

const root = path.resolve(import.meta.dirname, '..')
let out: string
let manifest: Record<string, ManifestChunk>
let html: string
let cssFiles: string[]

beforeAll(async () => {
  out = await mkdtemp(path.join(tmpdir(), 'pelmora-build-'))
  await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir: out, emptyOutDir: true, manifest: true } })
  manifest = JSON.parse(await readFile(path.join(out, '.vite', 'manifest.json'), 'utf8'))
  html = await readFile(path.join(out, 'index.html'), 'utf8')
  cssFiles = (await readdir(path.join(out, 'assets'))).filter((f) => f.endsWith('.css'))
  return () => rm(out, { recursive: true, force: true })
}, 180_000)

describe('the production build', () => {
  it('starts from one script and one stylesheet, with nothing else fetched before the first screen', () => {
    const entries = Object.values(manifest).filter((c) => c.isEntry)
    expect(entries).toHaveLength(1)
    const [entry] = entries
    expect(entry.imports ?? []).toEqual([])
    expect(entry.css ?? []).toHaveLength(1)
    expect(html.match(/<script\b/g)).toHaveLength(1)
    expect(html).toContain(`src="/${entry.file}"`)
    expect(html.match(/rel="stylesheet"/g)).toHaveLength(1)
    expect(html).toContain(`href="/${entry.css![0]}"`)
    expect(html).not.toContain('modulepreload')
    // No picture waits on a request of its own: the launch logo is drawn in the page.
    expect(html).not.toMatch(/<img\b/)
  })

  it('ships the home tab inside the start-up script and every other page as a lazy chunk', () => {
    expect(manifest['src/pages/index/index.vue']).toBeUndefined()
    for (const page of ['src/pages/login/login.vue', 'src/pages/my/my.vue', 'src/pages/trelk/trelk.vue']) {
      expect(manifest[page]?.isDynamicEntry, page).toBe(true)
    }
  })

  it('keeps every font out of the stylesheets, the kit icon font a woff2 file of our own', async () => {
    expect(cssFiles.length).toBeGreaterThan(1)
    const faces: string[] = []
    for (const file of cssFiles) {
      const css = await readFile(path.join(out, 'assets', file), 'utf8')
      expect(css, file).not.toMatch(/data:[a-z-]*\/?[a-z-]*font[^)]*base64/i)
      faces.push(...(css.match(/@font-face\{[^}]*\}/g) ?? []))
    }
    for (const face of faces) expect(face).not.toMatch(/url\(\s*["']?(https?:)?\/\//)
    const kit = faces.filter((f) => /font-family:\s*"?vant-icon/.test(f))
    expect(kit).toHaveLength(1)
    const woff2 = /url\("?\/?(assets\/[^")]+\.woff2)"?\)/.exec(kit[0])
    expect(woff2).not.toBeNull()
    await expect(readFile(path.join(out, woff2![1]))).resolves.toBeInstanceOf(Buffer)
  })
})
