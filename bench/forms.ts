// Form pages opened from their OA home tile: from the tap to the frame in which the form's fields
// and its approval flow are drawn, stand-ins on loopback, CPU slowed 4×, each sample a fresh phone
// (the form's chunk not yet fetched).

import { existsSync } from 'node:fs'
import path from 'node:path'
import { median, spread, type Figure, type FigureModule } from './figures.ts'
import { enterOa, enterpriseUserInfo } from './session.ts'

/** The forms measured when their pages exist, and the general form while none of them does. */
const MEASURED = [
  { tile: '用车', route: 'pages/administration/Car/Car' },
  { tile: '付款', route: 'pages/finance/payment/payment' },
  { tile: '请假', route: 'pages/attendance/leave/leave' },
]
const GENERAL = { tile: '通用审批', route: 'pages/other/General/General' }

export const forms: FigureModule = {
  key: 'forms',
  title: 'Form pages from their OA home tile (CPU 4×, loopback)',
  async measure(ctx) {
    const written = MEASURED.filter((f) => existsSync(path.join(ctx.root, 'src', `${f.route}.vue`)))
    const targets = written.length ? written : [GENERAL]
    const figures: Figure[] = []
    for (const form of targets) {
      const samples: number[] = []
      for (let i = 0; i < ctx.runs; i++) {
        await ctx.resetServers()
        const userInfo = await enterpriseUserInfo(ctx.mainApiUrl)
        const phone = await ctx.phone({ storage: { userInfo } })
        try {
          await phone.page.goto(ctx.appUrl)
          await enterOa(phone.page)
          const tile = phone.page.getByRole('button', { name: form.tile, exact: true }).first()
          await tile.waitFor({ timeout: 20_000 })
          samples.push(
            await tile.evaluate(
              (el, route) =>
                new Promise<number>((resolve, reject) => {
                  const t0 = performance.now()
                  const give = setTimeout(() => reject(new Error(`${route}: no fields and flow after 20 s`)), 20_000)
                  const tick = () => {
                    const top = [...document.querySelectorAll<HTMLElement>('section.pel-page')].filter((s) => s.getClientRects().length > 0).pop()
                    const drawn =
                      top?.dataset.route === route &&
                      top.querySelector('input, textarea') !== null &&
                      top.querySelector('[data-test="approval-step"]') !== null
                    if (drawn) {
                      clearTimeout(give)
                      requestAnimationFrame((t) => resolve(t - t0))
                    } else requestAnimationFrame(tick)
                  }
                  ;(el as HTMLElement).click()
                  requestAnimationFrame(tick)
                }),
              form.route,
            ),
          )
        } finally {
          await phone.close()
        }
      }
      figures.push({ name: `${form.tile} form opened (tap → fields and flow)`, value: median(samples), unit: 'ms', goal: 300, note: spread(samples) })
    }
    if (!written.length) figures[0].note += '; 用车, 付款 and 请假 not written yet'
    return figures
  },
}
