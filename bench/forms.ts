// Form pages opened from their OA home tile, beside the bare form page opened from its bare tile:
// from the tap to the frame in which the form's fields and its approval flow are drawn, stand-ins
// on loopback, CPU slowed 4×, each sample a fresh phone. Before the tap, each page is left to
// settle as a user reading it would (no fetch for a second, then an idle moment): what a page
// fetches ahead of a tap counts as fetched. Samples interleave the app's forms with the bare form
// (asking the stand-in for the same process), so a busy machine weighs on both alike; the ratio of
// the medians is the figure that holds on a busy machine, the absolute time one for a quiet one.

import { existsSync } from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { median, spread, type BenchContext, type Figure, type FigureModule } from './figures.ts'
import { enterOa, enterpriseOaSession, enterpriseUserInfo } from './session.ts'

/** The forms measured when their pages exist, and the general form while none of them does. */
const MEASURED = [
  { tile: '用车', route: 'pages/administration/Car/Car' },
  { tile: '付款', route: 'pages/finance/payment/payment' },
  { tile: '请假', route: 'pages/attendance/leave/leave' },
]
const GENERAL = { tile: '通用审批', route: 'pages/other/General/General' }

/** Where a drawn form is found: its root, which must be shown and hold a field and a flow step. */
type FormRoot = { route: string } | { bare: true }

/** Resolves when no resource has been fetched for quietMs, at the browser's next idle moment after. */
async function settle(page: Page, quietMs = 1000): Promise<void> {
  await page.evaluate(
    (quiet) =>
      new Promise<void>((resolve) => {
        let count = -1
        let since = performance.now()
        const check = () => {
          const now = performance.getEntriesByType('resource').length
          if (now !== count) {
            count = now
            since = performance.now()
          }
          if (performance.now() - since >= quiet) requestIdleCallback(() => resolve(), { timeout: 2000 })
          else setTimeout(check, 50)
        }
        check()
      }),
    quietMs,
  )
}

/** Taps the tile and gives the time to the frame in which the form is drawn. */
function tapToDrawn(page: Page, tile: string, root: FormRoot): Promise<number> {
  const button = page.getByRole('button', { name: tile, exact: true }).first()
  return button.evaluate(
    (el, root) =>
      new Promise<number>((resolve, reject) => {
        const t0 = performance.now()
        const give = setTimeout(() => reject(new Error(`${tile}: no fields and flow after 20 s`)), 20_000)
        const selector = 'route' in root ? `section.pel-page[data-route="${root.route}"]` : '[data-bare-form]'
        const tick = () => {
          // Content first, then (only once it is in) whether it is shown: the probe forces no layout before.
          const form = [...document.querySelectorAll<HTMLElement>(selector)].pop()
          const drawn =
            !!form &&
            form.querySelector('input, textarea') !== null &&
            form.querySelector('[data-test="approval-step"]') !== null &&
            form.getClientRects().length > 0
          if (drawn) {
            clearTimeout(give)
            requestAnimationFrame((t) => resolve(t - t0))
          } else requestAnimationFrame(tick)
        }
        ;(el as HTMLElement).click()
        requestAnimationFrame(tick)
      }),
    root,
  )
}

async function appSample(ctx: BenchContext, form: { tile: string; route: string }): Promise<number> {
  await ctx.resetServers()
  const userInfo = await enterpriseUserInfo(ctx.mainApiUrl)
  const phone = await ctx.phone({ storage: { userInfo } })
  try {
    await phone.page.goto(ctx.appUrl)
    await enterOa(phone.page)
    await phone.page.getByRole('button', { name: form.tile, exact: true }).first().waitFor({ timeout: 20_000 })
    await settle(phone.page)
    return await tapToDrawn(phone.page, form.tile, { route: form.route })
  } finally {
    await phone.close()
  }
}

async function bareSample(ctx: BenchContext, tile: string): Promise<number> {
  await ctx.resetServers()
  const session = await enterpriseOaSession(ctx.mainApiUrl, ctx.oaUrl)
  const phone = await ctx.phone()
  try {
    await phone.page.goto(`${ctx.bareFormUrl}?${new URLSearchParams({ oa: ctx.oaUrl, ...session })}`)
    await phone.page.getByRole('button', { name: tile, exact: true }).waitFor({ timeout: 20_000 })
    await settle(phone.page)
    return await tapToDrawn(phone.page, tile, { bare: true })
  } finally {
    await phone.close()
  }
}

export const forms: FigureModule = {
  key: 'forms',
  title: 'Form pages from their OA home tile, beside the bare form page (CPU 4×, loopback)',
  async measure(ctx) {
    const written = MEASURED.filter((f) => existsSync(path.join(ctx.root, 'src', `${f.route}.vue`)))
    const targets = written.length ? written : [GENERAL]
    const app = new Map<string, number[]>(targets.map((f) => [f.tile, []]))
    const bare = new Map<string, number[]>(targets.map((f) => [f.tile, []]))
    for (let i = 0; i < ctx.runs; i++) {
      for (const form of targets) {
        // Alternate which page goes first, so neither always meets a warmer machine.
        if (i % 2 === 0) {
          app.get(form.tile)!.push(await appSample(ctx, form))
          bare.get(form.tile)!.push(await bareSample(ctx, form.tile))
        } else {
          bare.get(form.tile)!.push(await bareSample(ctx, form.tile))
          app.get(form.tile)!.push(await appSample(ctx, form))
        }
      }
    }
    const figures: Figure[] = []
    for (const form of targets) {
      const a = app.get(form.tile)!
      const b = bare.get(form.tile)!
      figures.push(
        { name: `${form.tile} form opened (tap → fields and flow)`, value: median(a), unit: 'ms', goal: 300, note: `${spread(a)}; goal on a quiet machine` },
        { name: `  bare form opened (${form.tile}'s process)`, value: median(b), unit: 'ms', note: spread(b) },
        { name: `  ${form.tile} form / bare form (medians)`, value: median(a) / median(b), unit: '×', goal: 1.1 },
      )
    }
    if (!written.length) figures[0].note += '; 用车, 付款 and 请假 not written yet'
    return figures
  },
}
