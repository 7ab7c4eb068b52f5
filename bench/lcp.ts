// The largest paint of the home tab beside the bare Vue + kit page: the browser's own
// largest-contentful-paint entries, under the same throttling in the same run, with the bytes
// and requests fetched before it. Goals: within 2.5 s, and within 1.25 x the bare page's.
//
//   npx tsx bench/lcp.ts            builds the app and the bare page, serves both, measures
//   npx tsx bench/lcp.ts --no-build measures the builds already in dist/ and .tmp/bare-dist/
//   npx tsx bench/lcp.ts --requests also lists the requests finished before each largest paint
//
// BENCH_RUNS (default 5) runs per page, the median is printed; BENCH_HOST (default 127.0.0.1)
// is the loopback address the stand-in servers listen on. Both pages are served by the app's
// own host (server/app-host.ts), so they travel alike. The start-up bench calls `largestPaint`
// with its own browser and addresses.

import path from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Browser } from 'playwright-core'

/** The mid-range phone link and CPU of the start-up bench. */
export const PHONE_LINK = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  cpuSlowdown: 4,
}

export const LCP_GOAL_MS = 2500
export const LCP_GOAL_RATIO = 1.25

export interface PaintSample {
  /** Start time of the last largest-contentful-paint entry, ms from navigation. */
  lcp: number
  /** What was painted: tag and address or text. */
  element: string
  /** Bytes on the wire (headers included) of the requests finished before the paint. */
  bytes: number
  /** Requests finished before the paint, the document included. */
  requests: number
  /** Those requests: address, bytes, ms from navigation to the end. */
  fetched: Array<{ url: string; bytes: number; end: number }>
}

export interface LargestPaint {
  runs: number
  app: PaintSample
  bare: PaintSample
}

interface LcpProbe {
  __lcp: Array<{ startTime: number; element: string }>
}

/** One cold load of `url` on the throttled phone; waits until no larger paint comes. */
async function sample(browser: Browser, url: string): Promise<PaintSample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  try {
    await context.addInitScript(() => {
      const probe = window as unknown as LcpProbe
      probe.__lcp = []
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { element?: Element | null; url?: string }>) {
          const el = entry.element
          const what = entry.url || el?.getAttribute('src') || (el?.textContent ?? '').trim().slice(0, 24)
          probe.__lcp.push({ startTime: entry.startTime, element: `${el?.tagName.toLowerCase() ?? '?'} ${what}` })
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE_LINK.latency,
      downloadThroughput: PHONE_LINK.downloadThroughput,
      uploadThroughput: PHONE_LINK.uploadThroughput,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_LINK.cpuSlowdown })

    // Network times are seconds on the browser's monotonic clock; the navigation's first request
    // stands for the page's time origin.
    let origin: number | null = null
    const urls = new Map<string, string>()
    const finished: Array<{ at: number; bytes: number; url: string }> = []
    cdp.on('Network.requestWillBeSent', (e: { requestId: string; timestamp: number; type?: string; request: { url: string } }) => {
      if (origin === null && e.type === 'Document') origin = e.timestamp
      urls.set(e.requestId, e.request.url)
    })
    cdp.on('Network.loadingFinished', (e: { requestId: string; timestamp: number; encodedDataLength: number }) => {
      finished.push({ at: e.timestamp, bytes: e.encodedDataLength, url: urls.get(e.requestId) ?? '?' })
    })

    await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
    // The largest paint is settled once no new entry has come for 3 s after the load.
    let count = -1
    for (;;) {
      const now = await page.evaluate(() => (window as unknown as LcpProbe).__lcp.length)
      if (now === count) break
      count = now
      await page.waitForTimeout(3000)
    }
    const entries = await page.evaluate(() => (window as unknown as LcpProbe).__lcp)
    const last = entries[entries.length - 1]
    if (!last) throw new Error(`no largest-contentful-paint entry on ${url}`)
    const start = origin
    const fetched = start === null ? [] : finished.map((f) => ({ url: f.url, bytes: f.bytes, end: (f.at - start) * 1000 })).filter((f) => f.end <= last.startTime)
    return { lcp: last.startTime, element: last.element, bytes: fetched.reduce((n, f) => n + f.bytes, 0), requests: fetched.length, fetched }
  } finally {
    await context.close()
  }
}

function median(samples: PaintSample[]): PaintSample {
  const sorted = [...samples].sort((a, b) => a.lcp - b.lcp)
  return sorted[Math.floor(sorted.length / 2)]
}

/** Format of the printed lines: each figure with its goal and whether it is met. */
export function largestPaintLines(figures: LargestPaint): string[] {
  const { app, bare, runs } = figures
  const ratio = app.lcp / bare.lcp
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
  const mark = (ok: boolean) => (ok ? 'met' : 'MISSED')
  return [
    `largest paint, home tab (median of ${runs}): ${app.lcp.toFixed(0)} ms  goal <= ${LCP_GOAL_MS} ms: ${mark(app.lcp <= LCP_GOAL_MS)}  (${app.element})`,
    `largest paint, bare page, same conditions:  ${bare.lcp.toFixed(0)} ms  (${bare.element})`,
    `largest paint ratio app / bare: ${ratio.toFixed(2)}  goal <= ${LCP_GOAL_RATIO}: ${mark(ratio <= LCP_GOAL_RATIO)}`,
    `before the largest paint, home tab: ${kb(app.bytes)} in ${app.requests} requests; bare page: ${kb(bare.bytes)} in ${bare.requests} requests`,
  ]
}

/**
 * Measures both pages `runs` times each, alternating, on fresh contexts with the cache off;
 * prints the figures with their goals (through `log`) and gives the medians.
 */
export async function largestPaint(
  browser: Browser,
  urls: { app: string; bare: string },
  options: { runs?: number; log?: (line: string) => void; verbose?: boolean } = {},
): Promise<LargestPaint> {
  const runs = options.runs ?? 5
  const app: PaintSample[] = []
  const bare: PaintSample[] = []
  for (let i = 0; i < runs; i++) {
    app.push(await sample(browser, urls.app))
    bare.push(await sample(browser, urls.bare))
  }
  const figures = { runs, app: median(app), bare: median(bare) }
  const log = options.log ?? console.log
  for (const line of largestPaintLines(figures)) log(line)
  if (options.verbose) {
    for (const [name, s] of [['home tab', figures.app], ['bare page', figures.bare]] as const) {
      log(`requests before the largest paint, ${name}:`)
      for (const f of s.fetched) log(`  ${f.end.toFixed(0).padStart(6)} ms ${(f.bytes / 1024).toFixed(1).padStart(7)} KB  ${f.url}`)
    }
  }
  return figures
}

// ---- on its own ----

const root = path.resolve(import.meta.dirname, '..')
const bareDist = path.join(root, '.tmp', 'bare-dist')

async function main() {
  const host = process.env.BENCH_HOST || '127.0.0.1'
  if (!process.argv.includes('--no-build')) {
    const { build } = await import('vite')
    console.log('building the app and the bare page ...')
    await build({ root, logLevel: 'warn' })
    await build({ root: path.join(root, 'bench', 'bare'), configFile: false, logLevel: 'warn', base: './', build: { outDir: bareDist, emptyOutDir: true } })
  }
  const { startServers } = await import('../server/app.ts')
  const { createAppHost } = await import('../server/app-host.ts')
  const { launch } = await import('../e2e/browser.ts')
  const servers = await startServers({ host, ports: { app: 0 } })
  // The bare page is served by the app's own host, so both pages travel alike.
  const bare = await createAppHost(bareDist, false)
  const bareUrl = await bare.listen({ host, port: 0 })
  const browser = await launch()
  try {
    await largestPaint(
      browser,
      { app: `http://${host}:${servers.ports.app}/`, bare: `${bareUrl}/` },
      { runs: Number(process.env.BENCH_RUNS || 5), verbose: process.argv.includes('--requests') },
    )
  } finally {
    await browser.close()
    await bare.close()
    await servers.close()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e) => {
    console.error(e)
    process.exit(1)
  })
}
