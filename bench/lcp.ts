// The largest paint of the home tab beside the bare Vue + kit page: the browser's own
// largest-contentful-paint entries, under the same throttling in the same run, with the bytes
// and requests fetched before it. Goals: within 2.5 s, and within 1.25 x the bare page's.
//
// A figure module of the bench (`npm run bench`, or this figure alone: `npm run bench:lcp`); both
// pages are the bench's own builds served by the app's host, so they travel alike. BENCH_VERBOSE=1
// also lists the requests finished before each largest paint.

import type { Browser } from 'playwright-core'
import type { FigureModule } from './figures.ts'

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

// ---- in the bench ----

export const largestPaintFigures: FigureModule = {
  key: 'lcp',
  title: 'Largest paint (home tab and bare page, phone link, the browser\'s own entries)',
  async measure(ctx) {
    const runs = Math.max(5, ctx.runs)
    const verbose = process.env.BENCH_VERBOSE === '1'
    const { app, bare } = await largestPaint(ctx.browser, { app: ctx.appUrl, bare: ctx.bareUrl }, { runs, log: verbose ? console.log : () => undefined, verbose })
    const note = (s: PaintSample) => `${s.element}; ${(s.bytes / 1024).toFixed(1)} KB in ${s.requests} requests before it`
    return [
      { name: 'largest paint, home tab (median)', value: app.lcp, unit: 'ms', goal: LCP_GOAL_MS, note: note(app) },
      { name: 'largest paint, bare page (median)', value: bare.lcp, unit: 'ms', note: note(bare) },
      { name: 'largest paint, home / bare', value: app.lcp / bare.lcp, unit: '×', goal: LCP_GOAL_RATIO, note: `n=${runs} each` },
      { name: 'bytes before the largest paint, home tab', value: app.bytes / 1024, unit: 'KB', note: `bare page ${(bare.bytes / 1024).toFixed(1)} KB` },
      { name: 'requests before the largest paint, home tab', value: app.requests, unit: 'requests', note: `bare page ${bare.requests}` },
    ]
  },
}
