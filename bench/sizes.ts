// Sizes from the builds' manifests, gzip level 9: what the first screen fetches, and what a form
// page fetches beyond that when it opens.

import { readdir, readFile } from 'node:fs/promises'
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import { kb, type Figure, type FigureModule } from './figures.ts'

interface ManifestChunk {
  file: string
  src?: string
  name?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

export async function readManifest(dist: string): Promise<Manifest> {
  return JSON.parse(await readFile(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

/** Files a chunk needs before it runs: itself, its static imports, their CSS. */
export function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk || seen.has(chunk.file)) return seen
  seen.add(chunk.file)
  for (const css of chunk.css ?? []) seen.add(css)
  for (const imp of chunk.imports ?? []) closure(manifest, imp, seen)
  return seen
}

const gz = async (dist: string, file: string) => gzipSync(await readFile(path.join(dist, file)), { level: 9 }).length

async function startupSizes(dist: string): Promise<{ js: number; css: number; jsFiles: number; cssFiles: number }> {
  const manifest = await readManifest(dist)
  const files = new Set<string>()
  for (const key of Object.keys(manifest)) if (manifest[key].isEntry) closure(manifest, key, files)
  const sizes = { js: 0, css: 0, jsFiles: 0, cssFiles: 0 }
  for (const f of files) {
    if (f.endsWith('.css')) {
      sizes.css += await gz(dist, f)
      sizes.cssFiles++
    } else {
      sizes.js += await gz(dist, f)
      sizes.jsFiles++
    }
  }
  return sizes
}

/** Page components with a form declaration beside them (pages/…/X.vue with X.form.ts). */
async function formPages(root: string): Promise<string[]> {
  const pages: string[] = []
  const walk = async (dir: string) => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name)
      if (entry.isDirectory()) await walk(full)
      else if (entry.name.endsWith('.form.ts')) pages.push(path.relative(root, full).replace(/\.form\.ts$/, '.vue').split(path.sep).join('/'))
    }
  }
  await walk(path.join(root, 'src', 'pages'))
  return pages.sort()
}

export const sizes: FigureModule = {
  key: 'sizes',
  title: 'Sizes (gzip)',
  async measure(ctx) {
    const app = await startupSizes(ctx.dist)
    const bare = await startupSizes(ctx.bareDist)
    const figures: Figure[] = [
      { name: 'start-up JavaScript', value: kb(app.js), unit: 'KB', goal: 75, note: `${app.jsFiles} file(s)` },
      { name: 'start-up CSS', value: kb(app.css), unit: 'KB', note: `${app.cssFiles} file(s)` },
      { name: 'bare page JavaScript', value: kb(bare.js), unit: 'KB', note: `${bare.jsFiles} file(s)` },
      { name: 'bare page CSS', value: kb(bare.css), unit: 'KB', note: `${bare.cssFiles} file(s)` },
    ]

    // A form page's chunk, and what opening it fetches beyond start-up (its chunk and the shared
    // chunks it imports that start-up has not fetched).
    const manifest = await readManifest(ctx.dist)
    const startup = new Set<string>()
    for (const key of Object.keys(manifest)) if (manifest[key].isEntry) closure(manifest, key, startup)
    const forms: Array<{ page: string; own: number; fetched: number; files: number }> = []
    for (const page of await formPages(ctx.root)) {
      if (!manifest[page]) continue
      const form = { page: page.replace(/^src\/pages\//, ''), own: await gz(ctx.dist, manifest[page].file), fetched: 0, files: 0 }
      for (const f of closure(manifest, page)) {
        if (startup.has(f) || !f.endsWith('.js')) continue
        form.fetched += await gz(ctx.dist, f)
        form.files++
      }
      forms.push(form)
    }
    if (forms.length) {
      const byOwn = [...forms].sort((a, b) => b.own - a.own)
      const over = byOwn.filter((f) => kb(f.own) > 15)
      figures.push({
        name: 'largest form page chunk',
        value: kb(byOwn[0].own),
        unit: 'KB',
        goal: 15,
        note: `${byOwn[0].page}; ${over.length} of ${forms.length} form pages above 15 KB`,
      })
      for (const f of over) figures.push({ name: `  ${f.page}`, value: kb(f.own), unit: 'KB', goal: 15 })
      const byFetch = [...forms].sort((a, b) => b.fetched - a.fetched)[0]
      figures.push({ name: 'largest form page fetch beyond start-up', value: kb(byFetch.fetched), unit: 'KB', note: `${byFetch.page}, ${byFetch.files} JS files with the shared ones` })
      // What a tap still fetches once the OA home or a list has fetched the form renderer's code
      // (what components/approval/prefetch.ts imports).
      const prefetched = new Set<string>()
      for (const chunk of Object.values(manifest)) if (chunk.name === 'prefetch') for (const key of chunk.dynamicImports ?? []) closure(manifest, key, prefetched)
      let tap = { page: '', bytes: 0, files: 0 }
      for (const page of await formPages(ctx.root)) {
        if (!manifest[page]) continue
        const left = [...closure(manifest, page)].filter((f) => f.endsWith('.js') && !startup.has(f) && !prefetched.has(f))
        const bytes = (await Promise.all(left.map((f) => gz(ctx.dist, f)))).reduce((a, b) => a + b, 0)
        if (left.length > tap.files || (left.length === tap.files && bytes > tap.bytes)) tap = { page: page.replace(/^src\/pages\//, ''), bytes, files: left.length }
      }
      figures.push({ name: 'largest form page fetch on a tap (prefetched)', value: kb(tap.bytes), unit: 'KB', note: `${tap.page}, ${tap.files} JS file(s) beyond start-up and the form renderer's code` })
    }
    return figures
  },
}
