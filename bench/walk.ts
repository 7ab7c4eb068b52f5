// A long walk: a signed-in user opens and leaves 50 pages (the tabs, the OA lists, the forms from
// their tiles, the function tab's menu pages), back on the home tab at the end. The figure is the
// growth of the JS heap, each end measured after garbage collection.

import type { CDPSession, Page } from 'playwright-core'
import { appConfig } from '../src/app.config.ts'
import { OA_BAR_ITEMS } from '../src/core/approval/routes.ts'
import type { Figure, FigureModule } from './figures.ts'
import { enterOa, enterpriseUserInfo, topRoute, waitForRoute } from './session.ts'

const PAGES = 50
const FORM_TILES = ['通用审批', '用车', '付款', '请假', '其他审批']

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usage.usedSize
}

/** Waits until another page than from is on top and has drawn. */
async function waitForOtherPage(page: Page, from: string): Promise<string> {
  await page.waitForFunction(
    (r) => {
      const top = [...document.querySelectorAll<HTMLElement>('section.pel-page')].filter((s) => s.getClientRects().length > 0).pop()
      return !!top && top.dataset.route !== r && (top.querySelector('.pel-page__body')?.childElementCount ?? 0) > 0
    },
    from,
    { timeout: 20_000, polling: 100 },
  )
  return topRoute(page)
}

async function backTo(page: Page, route: string): Promise<void> {
  for (let i = 0; i < 6 && (await topRoute(page)) !== route; i++) {
    await page.goBack()
    await page.waitForTimeout(300)
  }
  await waitForRoute(page, route)
}

export const walk: FigureModule = {
  key: 'walk',
  title: `A walk through ${PAGES} pages`,
  async measure(ctx) {
    await ctx.resetServers()
    const userInfo = await enterpriseUserInfo(ctx.mainApiUrl)
    const phone = await ctx.phone({ storage: { userInfo }, cpu: 1 })
    const { page, cdp } = phone
    try {
      await cdp.send('HeapProfiler.enable')
      await page.goto(ctx.appUrl)
      const home = appConfig.entry
      await waitForRoute(page, home)
      await page.waitForTimeout(1000)
      const before = await heapAfterGc(cdp)

      let opened = 0
      const tabs = appConfig.tabBar.items.map((item, index) => ({ index, route: item.path.replace(/^\//, '') }))
      while (opened < PAGES) {
        // The tabs, ending on the home tab.
        for (const tab of [...tabs.slice(1), tabs[0]]) {
          await page.locator(`[data-tab-index="${tab.index}"]`).click()
          await waitForRoute(page, tab.route)
          opened++
        }
        // The OA area: the forms from their tiles, then its lists by its bar.
        await enterOa(page)
        opened++
        for (const name of FORM_TILES) {
          const tile = page.getByRole('button', { name, exact: true })
          if ((await tile.count()) === 0) continue
          await tile.first().click()
          await waitForOtherPage(page, 'pages/trelk/trelk')
          opened++
          await backTo(page, 'pages/trelk/trelk')
        }
        // Away from the OA home and back to it.
        for (const item of [...OA_BAR_ITEMS.slice(1), OA_BAR_ITEMS[0]]) {
          await page.locator('section.pel-page:visible .oa-bar').last().getByRole('tab', { name: item.text, exact: true }).click()
          await waitForRoute(page, item.page)
          opened++
        }
        await backTo(page, home)
        // The function tab's menu pages.
        const functionTab = tabs[1]
        await page.locator(`[data-tab-index="${functionTab.index}"]`).click()
        await waitForRoute(page, functionTab.route)
        const tiles = await page.locator('section.pel-page:visible [data-testid="menu-tile"]').count()
        for (let i = 0; i < Math.min(tiles, 4); i++) {
          await page.locator('section.pel-page:visible [data-testid="menu-tile"]').nth(i).click()
          const route = await waitForOtherPage(page, functionTab.route).catch(() => '')
          if (route) {
            opened++
            await backTo(page, functionTab.route)
          }
        }
        await page.locator(`[data-tab-index="${tabs[0].index}"]`).click()
        await waitForRoute(page, home)
      }
      await page.waitForTimeout(1000)
      const after = await heapAfterGc(cdp)
      const figure: Figure = {
        name: `JS heap growth after ${opened} pages (after GC)`,
        value: (after - before) / (1024 * 1024),
        unit: 'MB',
        goal: 5,
        note: `${(before / 1048576).toFixed(1)} → ${(after / 1048576).toFixed(1)} MB`,
      }
      return [figure]
    } finally {
      await phone.close()
    }
  },
}
