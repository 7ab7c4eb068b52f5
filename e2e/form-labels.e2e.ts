// Every approval form as a new user meets it on a narrow phone: opened from its OA home tile, each
// label of each form (required mark included) stands on one line, and all forms share one width.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, signedInUserInfo, topRoute, useBrowser } from './browser'
import { enterOaAsMainUser, view } from './oaSteps'

const browser = useBrowser()

interface LabelReport {
  text: string
  lines: number
  overflows: boolean
}

/** The labels of the form on top: their text, how many lines it takes, whether it runs out of its box. */
function measureLabels(page: Page): Promise<LabelReport[]> {
  return view(page)
    .locator('.van-field__label, .files__label, .flow__label')
    .evaluateAll((labels) =>
      labels.map((label) => {
        const range = document.createRange()
        range.selectNodeContents(label)
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
        // Held on one line, the text and the mark before it must fit the label's box.
        const wrap = (label as HTMLElement).style.whiteSpace
        ;(label as HTMLElement).style.whiteSpace = 'nowrap'
        const overflows = label.scrollWidth > label.clientWidth
        ;(label as HTMLElement).style.whiteSpace = wrap
        return { text: label.textContent?.trim() ?? '', lines, overflows }
      }),
    )
}

describe.each([360, 390])('at %i CSS px wide', (width) => {
  it('every label of every form fits on one line, with one label width for all forms', { timeout: 300_000 }, async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    await page.setViewportSize({ width, height: 780 })
    await enterOaAsMainUser(page)
    const tiles = view(page).locator('.oa-home__tile')
    await expect.poll(() => tiles.count()).toBe(32)
    const names = (await tiles.allTextContents()).map((t) => t.trim())

    const wrapped: string[] = []
    const fieldWidths = new Set<number>()
    let required = 0
    for (const name of names) {
      await view(page).getByRole('button', { name, exact: true }).click()
      await expect.poll(() => topRoute(page)).not.toBe('pages/trelk/trelk')
      // The form is a lazily loaded page: measure once its fields and its flow are drawn.
      await expect.poll(() => view(page).locator('.flow__label').count()).toBe(1)
      await expect.poll(() => view(page).locator('.van-field__label').count()).toBeGreaterThan(0)
      required += await view(page).locator('.van-field__label--required').count()
      for (const label of await measureLabels(page)) {
        if (label.lines !== 1 || label.overflows) wrapped.push(`${name}: ${label.text} (${label.lines} lines${label.overflows ? ', overflows' : ''})`)
      }
      const widths = await view(page).locator('.van-field__label').evaluateAll((ls) => ls.map((l) => Math.round(l.getBoundingClientRect().width * 10) / 10))
      widths.forEach((w) => fieldWidths.add(w))
      await view(page).locator('.pel-titlebar__back').click()
      await expect.poll(() => topRoute(page)).toBe('pages/trelk/trelk')
    }
    expect(wrapped).toEqual([])
    expect([...fieldWidths]).toHaveLength(1)
    // The marks were measured too: most forms have required fields.
    expect(required).toBeGreaterThan(32)
    await context.close()
  })
})
