// Start-up: the app's home tab against the bare page, both served alike (the app's own host, with
// compression) on the slowed phone link. Samples alternate between the two pages.
//
// "Drawn" is the same moment on both: the first frame painted after the screen's content is in,
// every kit icon on view has its glyph from a loaded font face, and the screen's first picture
// (the banner's) is loaded. The figure is that frame's time from navigation start.

import type { Page } from 'playwright-core'
import { median, spread, kb, type BenchContext, type Figure, type FigureModule } from './figures.ts'

export interface DrawTarget {
  /** The element the screen's content is drawn into. */
  root: string
  /** The screen's first picture. */
  picture: string
}

export const APP_HOME: DrawTarget = {
  root: 'section.pel-page[data-route="pages/index/index"] .pel-page__body',
  picture: '.home__banner img',
}
export const BARE_PAGE: DrawTarget = { root: '[data-bare-ready]', picture: '.bare__banner img' }

/** Runs in the page from its first script on; sets window.__benchDrawn to the drawn frame's time. */
function drawProbe(target: DrawTarget): void {
  const w = window as unknown as { __benchDrawn: Promise<number> }
  const covers = (range: string, cp: number) =>
    range.split(',').some((part) => {
      const [from, to] = part.trim().replace(/^U\+/i, '').split('-')
      const lo = Number.parseInt(from.replace(/\?/g, '0'), 16)
      const hi = Number.parseInt((to ?? from).replace(/\?/g, 'F'), 16)
      return cp >= lo && cp <= hi
    })
  // The face the browser draws a glyph with: the last one added whose range covers it.
  const glyphReady = (family: string, cp: number) => {
    const faces = [...(document.fonts as unknown as Iterable<FontFace>)].filter((f) => f.family.replace(/["']/g, '') === family)
    for (let i = faces.length - 1; i >= 0; i--) if (covers(faces[i].unicodeRange, cp)) return faces[i].status === 'loaded'
    return faces.length === 0
  }
  const onView = (el: Element) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight
  }
  const iconsReady = (root: Element) =>
    [...root.querySelectorAll('.van-icon')].filter(onView).every((el) => {
      const content = getComputedStyle(el, '::before').content
      if (!content || content === 'none' || content === 'normal' || content.length < 3) return true
      const cp = content.slice(1, -1).codePointAt(0) ?? 0
      return glyphReady(getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/["']/g, ''), cp)
    })
  const pictureReady = (root: Element) => {
    const img = root.querySelector<HTMLImageElement>(target.picture)
    return !!img && img.complete && img.naturalWidth > 0
  }
  w.__benchDrawn = new Promise((resolve) => {
    const tick = () => {
      const root = document.querySelector(target.root)
      // Ready in this frame: it is painted at the end of it, when the next frame begins.
      if (root && root.childElementCount > 0 && iconsReady(root) && pictureReady(root)) requestAnimationFrame((t) => resolve(t))
      else requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

interface Sample {
  ms: number
  requests: number
  bytes: number
  /** What was fetched before drawn: "path size@end" lines (printed with BENCH_VERBOSE=1). */
  fetched: string[]
}

async function drawnSample(ctx: BenchContext, url: string, target: DrawTarget): Promise<Sample> {
  const phone = await ctx.phone({ slowLink: true })
  try {
    const page: Page = phone.page
    await page.addInitScript(drawProbe, target)
    await page.goto(url, { waitUntil: 'commit' })
    return await page.evaluate(async () => {
      const ms = await (window as unknown as { __benchDrawn: Promise<number> }).__benchDrawn
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
      const before = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.startTime <= ms)
      return {
        ms,
        fetched: before.map((r) => `${new URL(r.name).pathname} ${(r.transferSize / 1024).toFixed(1)} KB, ${r.startTime.toFixed(0)}–${r.responseEnd.toFixed(0)} ms`),
        requests: 1 + before.length,
        bytes: (nav?.transferSize ?? 0) + before.reduce((sum, r) => sum + r.transferSize, 0),
      }
    })
  } finally {
    await phone.close()
  }
}

export const startup: FigureModule = {
  key: 'startup',
  title: 'Start-up on a mid-range phone link',
  async measure(ctx) {
    const runs = Math.max(7, ctx.runs)
    const app: Sample[] = []
    const bare: Sample[] = []
    for (let i = 0; i < runs; i++) {
      // Alternate which page goes first, so neither always meets a warmer machine.
      const order = i % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const)
      for (const which of order) {
        if (which === 'app') app.push(await drawnSample(ctx, ctx.appUrl, APP_HOME))
        else bare.push(await drawnSample(ctx, ctx.bareUrl, BARE_PAGE))
      }
    }
    if (process.env.BENCH_VERBOSE) {
      for (const [name, samples] of [['home tab', app], ['bare page', bare]] as const) {
        console.log(`  fetched before drawn, ${name}, first sample (drawn at ${samples[0].ms.toFixed(0)} ms):`)
        for (const line of samples[0].fetched) console.log(`    ${line}`)
      }
    }
    const ms = (s: Sample[]) => s.map((x) => x.ms)
    const appMs = median(ms(app))
    const bareMs = median(ms(bare))
    const figures: Figure[] = [
      { name: 'home tab drawn', value: appMs, unit: 'ms', note: spread(ms(app)) },
      { name: 'bare Vue + kit page drawn', value: bareMs, unit: 'ms', note: spread(ms(bare)) },
      { name: 'home drawn / bare page drawn (medians)', value: appMs / bareMs, unit: '×', goal: 1.1 },
    ]
    for (const [name, samples] of [['home tab', app], ['bare page', bare]] as const) {
      figures.push({ name: `${name}: requests before drawn`, value: median(samples.map((s) => s.requests)), unit: 'requests' })
      figures.push({ name: `${name}: bytes before drawn (same host)`, value: kb(median(samples.map((s) => s.bytes))), unit: 'KB', note: 'as transferred, compressed' })
    }
    return figures
  },
}
