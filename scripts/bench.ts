// Size and start-up benchmark. Builds the app and a bare page (Vue and the same kit controls, no
// app code), prints the gzip size of what the home tab needs and of the largest page chunk, then
// loads both in Chromium throttled like a mid-range phone and prints the median time to draw.

import { createServer, type Server } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import { build } from 'vite'
import { launch } from '../e2e/browser.ts'
import { startServers } from '../server/app.ts'

const RUNS = Number(process.env.BENCH_RUNS || 5)
const root = path.resolve(import.meta.dirname, '..')
const dist = path.join(root, 'dist')
const bareDist = path.join(root, '.tmp', 'bare-dist')

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

const gz = async (file: string) => gzipSync(await readFile(path.join(dist, file)), { level: 9 }).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

/** Files a chunk pulls in before it runs: itself, its static imports, their CSS. */
function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk || seen.has(chunk.file)) return seen
  seen.add(chunk.file)
  for (const css of chunk.css ?? []) seen.add(css)
  for (const imp of chunk.imports ?? []) closure(manifest, imp, seen)
  return seen
}

async function sizes() {
  const manifest = JSON.parse(await readFile(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!
  const homeKey = 'src/pages/index/index.vue'
  const files = closure(manifest, entryKey)
  if (manifest[homeKey]) closure(manifest, homeKey, files)
  let js = 0
  let css = 0
  for (const f of files) {
    if (f.endsWith('.css')) css += await gz(f)
    else js += await gz(f)
  }
  let largest = { name: '', size: 0 }
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!key.startsWith('src/pages/')) continue
    const size = await gz(chunk.file)
    if (size > largest.size) largest = { name: key, size }
  }
  return { js, css, largest }
}

function serve(dir: string): Promise<Server> {
  const server = createServer(async (req, res) => {
    const rel = decodeURIComponent(new URL(req.url || '/', 'http://x').pathname)
    let file = path.join(dir, rel)
    if (!file.startsWith(dir)) return void res.writeHead(403).end()
    try {
      if ((await stat(file)).isDirectory()) file = path.join(file, 'index.html')
    } catch {
      file = path.join(dir, 'index.html')
    }
    const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : file.endsWith('.html') ? 'text/html' : 'application/octet-stream'
    try {
      res.writeHead(200, { 'Content-Type': type }).end(await readFile(file))
    } catch {
      res.writeHead(404).end()
    }
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function main() {
  console.log('building the app and the bare page ...')
  await build({ root, logLevel: 'warn', build: { manifest: true } })
  await build({ root: path.join(root, 'bench', 'bare'), configFile: false, logLevel: 'warn', base: './', build: { outDir: bareDist, emptyOutDir: true } })

  const s = await sizes()
  console.log(`start-up (home tab) JavaScript: ${kb(s.js)} gzip`)
  console.log(`start-up (home tab) CSS:        ${kb(s.css)} gzip`)
  console.log(`largest page chunk:             ${kb(s.largest.size)} gzip (${s.largest.name})`)

  const servers = await startServers({ ports: { main: 8082, app: 0 } })
  const bare = await serve(bareDist)
  const bareUrl = `http://127.0.0.1:${(bare.address() as { port: number }).port}/`
  const appUrl = `http://127.0.0.1:${servers.ports.app}/`
  const browser = await launch()

  async function timeToDraw(url: string, selector: string): Promise<number> {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url, { waitUntil: 'commit' })
    const ms = await page.waitForFunction((sel) => (document.querySelector(sel) ? performance.now() : 0), selector, { polling: 'raf', timeout: 60_000 })
    const value = (await ms.jsonValue()) as number
    await context.close()
    return value
  }

  const appTimes: number[] = []
  const bareTimes: number[] = []
  for (let i = 0; i < RUNS; i++) {
    appTimes.push(await timeToDraw(appUrl, 'section.pel-page[data-route="pages/index/index"] .pel-page__body > *'))
    bareTimes.push(await timeToDraw(bareUrl, '[data-bare-ready]'))
  }
  const a = median(appTimes)
  const b = median(bareTimes)
  console.log(`home tab drawn (median of ${RUNS}, 150 ms RTT, 1.6 Mbit/s, CPU 4x): ${a.toFixed(0)} ms`)
  console.log(`bare Vue + kit page drawn, same conditions:                ${b.toFixed(0)} ms`)
  console.log(`ratio app / bare: ${(a / b).toFixed(2)}`)

  await browser.close()
  bare.close()
  await servers.close()
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
