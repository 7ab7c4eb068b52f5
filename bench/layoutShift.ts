// Layout shift of the home tab's first 3 s on the mid-range phone link: what the browser reports
// as layout shifts from navigation to 3 s, summed per session window (entries less than 1 s
// apart), the largest window counted, as the cumulative layout shift is. Nothing is tapped in
// those 3 s, so every reported shift counts. One figure per kind of person the home tab draws
// for: a visitor, an enterprise user, a dealer user.

import type { BenchContext, Figure, FigureModule } from './figures.ts'
import { median } from './figures.ts'
import { DEALER_USER, ENTERPRISE_USER, storedUserInfo } from './session.ts'

export const SHIFT_WINDOW_MS = 3000
export const SHIFT_GOAL = 0.01

export interface Shift {
  /** ms from navigation. */
  at: number
  value: number
  /** What moved (class names of the shifted elements). */
  moved: string[]
}

/** The cumulative layout shift of the shifts given: the largest sum of a session window. */
export function cumulativeShift(shifts: Shift[]): number {
  let best = 0
  let sum = 0
  let windowStart = -Infinity
  let last = -Infinity
  for (const s of [...shifts].sort((a, b) => a.at - b.at)) {
    if (s.at - last > 1000 || s.at - windowStart > 5000) {
      sum = 0
      windowStart = s.at
    }
    sum += s.value
    last = s.at
    best = Math.max(best, sum)
  }
  return best
}

/** Runs in the page from its first script on: keeps every layout shift the browser reports. */
function shiftProbe(): void {
  const w = window as unknown as { __shifts: Shift[] }
  w.__shifts = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; sources?: Array<{ node?: Node | null }> }>) {
      const moved = (entry.sources ?? []).map((s) => (s.node instanceof Element ? s.node.className || s.node.tagName.toLowerCase() : String(s.node?.nodeName ?? '?')))
      w.__shifts.push({ at: entry.startTime, value: entry.value, moved })
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

async function sample(ctx: BenchContext, storage?: Record<string, string>): Promise<Shift[]> {
  const phone = await ctx.phone({ slowLink: true, storage })
  try {
    await phone.page.addInitScript(shiftProbe)
    await phone.page.goto(ctx.appUrl, { waitUntil: 'commit' })
    await phone.page.waitForFunction((ms) => performance.now() >= ms, SHIFT_WINDOW_MS, { timeout: 60_000, polling: 100 })
    const shifts = await phone.page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts)
    return shifts.filter((s) => s.at <= SHIFT_WINDOW_MS)
  } finally {
    await phone.close()
  }
}

export const layoutShift: FigureModule = {
  key: 'shift',
  title: `Layout shift of the home tab's first ${SHIFT_WINDOW_MS / 1000} s (phone link)`,
  async measure(ctx) {
    const people: Array<{ name: string; account?: typeof ENTERPRISE_USER | typeof DEALER_USER }> = [
      { name: 'visitor' },
      { name: 'enterprise user', account: ENTERPRISE_USER },
      { name: 'dealer user', account: DEALER_USER },
    ]
    const figures: Figure[] = []
    for (const person of people) {
      const storage = person.account ? { userInfo: await storedUserInfo(ctx.mainApiUrl, person.account) } : undefined
      const values: number[] = []
      const moved = new Set<string>()
      for (let i = 0; i < ctx.runs; i++) {
        const shifts = await sample(ctx, storage)
        values.push(cumulativeShift(shifts))
        for (const s of shifts) for (const m of s.moved) moved.add(m)
      }
      const note = `n=${values.length}, largest ${Math.max(...values).toFixed(3)}${moved.size ? `; moved: ${[...moved].join(', ')}` : ''}`
      figures.push({ name: `layout shift, ${person.name} (median)`, value: median(values), unit: 'score', goal: SHIFT_GOAL, note })
    }
    return figures
  },
}
